// A labelled select of a report's filter bar.
import type { ReactNode } from 'react';
import { Field } from '../../kit';

export interface SelectFieldProps {
  label: ReactNode;
  value: string;
  /**
   * The value is also the React key of its option, so it must be unique within the list.
   */
  options: readonly { value: string; label: string }[];
  /**
   * Receives the option's value as a string even where it stands for a number; the tax view turns
   * its month and year back with Number.
   */
  onChange(value: string): void;
}

export function SelectField({ label, value, options, onChange }: SelectFieldProps) {
  return (
    <Field label={label}>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </Field>
  );
}
