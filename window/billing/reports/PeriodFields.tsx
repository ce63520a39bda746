// The "Start Date" and "End Date" inputs of a report's filter bar.
import { Field } from '../../kit';
import type { ReportPeriod } from './reportPeriod';

/**
 * Holds no state: each edit hands the caller the whole period with one date replaced. Clearing an
 * input passes an empty string, so callers have to accept a period with an empty date.
 */
export function PeriodFields({ value, onChange }: { value: ReportPeriod; onChange(next: ReportPeriod): void }) {
  return (
    <>
      <Field label="Start Date">
        <input
          type="date"
          value={value.startDate}
          onChange={(event) => onChange({ ...value, startDate: event.target.value })}
        />
      </Field>
      <Field label="End Date">
        <input
          type="date"
          value={value.endDate}
          onChange={(event) => onChange({ ...value, endDate: event.target.value })}
        />
      </Field>
    </>
  );
}
