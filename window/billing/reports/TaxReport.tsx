// The tax view: a month's invoices split by tax rate and into B2B and B2C,
// laid out for the company's tax system.
import { Calculator, FileText, Percent } from 'lucide-react';
import { useMemo, useState } from 'react';
import { companyCurrency, Ltr, formatCurrency, StatCard, type StatCardColor } from '../../kit';
import { ExportButton } from './ExportButton';
import { ReportTable } from './ReportTable';
import { SelectField } from './SelectField';
import { loadTaxReport } from './reportData';
import { emptyTaxReport, rateLabel, storedTotal, taxExportLines, taxFileName, taxLayout } from './taxReport';
import { useCompanyReport } from './useCompanyReport';
import { useReportExport } from './useReportExport';

/**
 * Values count from 1, so January is '1' and December '12'. That matches period.month, which adds
 * 1 to the zero-based getUTCMonth; the select shows the right month only while both count alike.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
].map((label, index) => ({ value: String(index + 1), label }));

/**
 * Picked by the position of a tax column in the layout. There are three colours, so a layout with
 * a fourth column needs a fourth entry here.
 */
const TILE_COLORS: readonly StatCardColor[] = ['green', 'purple', 'orange'];

/**
 * The layout decides the title, the tax columns and the name of the tax id, and the report
 * supplies the figures. Tiles, table headings and table cells all loop over layout.columns, so a
 * different tax system changes them together without a branch in this component.
 */
export function TaxReport() {
  // Month and year come from one Date and both in UTC, so they cannot disagree at the turn of a
  // year. At 02:00 on 1 January in a zone 5:30 ahead of UTC it is still 20:30 on 31 December
  // there, and the view opens on month 12 of the old year.
  const [period, setPeriod] = useState(() => {
    const now = new Date();
    return { month: now.getUTCMonth() + 1, year: now.getUTCFullYear() };
  });
  // Offers the current UTC year and the four before it, newest first: 2030 gives 2030, 2029, 2028,
  // 2027 and 2026. The empty dependency list fixes the choices at mount.
  const years = useMemo(() => {
    const current = new Date().getUTCFullYear();
    return Array.from({ length: 5 }, (_, i) => ({ value: String(current - i), label: String(current - i) }));
  }, []);
  // Month and year are the only inputs of the request, so they are also its whole dependency list.
  // A filter added to the loader has to be added there too, or changing it would not load again.
  const { data, company } = useCompanyReport(
    (current) => loadTaxReport(current, period.month, period.year),
    [period.month, period.year],
    { log: 'Error loading GST data:', message: 'Failed to load GST data' },
  );
  // Until there is an answer the empty report takes its place, so the code below reads summary,
  // taxRates, b2b and b2c without checking for undefined.
  const report = data ?? emptyTaxReport;
  // Without a company the layout is still asked for, with all three tax fields null, because the
  // title and columns are needed on every render.
  const layout = taxLayout(company ?? { tax_system: null, country_code: null, tax_id_label: null });
  const currency = companyCurrency(company);
  const money = (amount: unknown) => formatCurrency(amount, currency);
  const runExport = useReportExport();
  // The layout's tax columns sit between two fixed headings and the total. A layout with two of
  // them gives five headings, and each body row below writes its cells in that same order.
  const columns = [
    { label: 'Tax Rate' },
    { label: 'Taxable Value', numeric: true },
    ...layout.columns.map((column) => ({ label: column.label, numeric: true })),
    { label: 'Total', numeric: true },
  ];

  return (
    <section className="vq-report" lang="en" aria-label={layout.title}>
      <div className="vq-report-filters">
        <SelectField
          label={<Ltr>Month</Ltr>}
          value={String(period.month)}
          options={MONTHS}
          onChange={(month) => setPeriod({ ...period, month: Number(month) })}
        />
        <SelectField
          label={<Ltr>Year</Ltr>}
          value={String(period.year)}
          options={years}
          onChange={(year) => setPeriod({ ...period, year: Number(year) })}
        />
        <ExportButton
          label={`Export ${layout.title}`}
          onClick={() =>
            runExport({
              empty: report.b2b.length === 0 && report.b2c.length === 0,
              // The export counts as empty only when both lists are, so a month with a single B2C
              // invoice still exports. The lines get the same layout and report as the screen.
              lines: () => taxExportLines(layout, report, currency),
              fileName: taxFileName(layout, period.month, period.year),
              sheetName: layout.title,
              successMessage: `${layout.title} exported successfully!`,
            })
          }
        />
      </div>

      <div className="vq-report-tiles">
        <StatCard
          color="blue"
          label={<Ltr>Taxable Value</Ltr>}
          value={money(report.summary.totalTaxable)}
          Icon={FileText}
        />
        {layout.columns.map((column, index) => (
          <StatCard
            key={column.label}
            color={TILE_COLORS[index]}
            label={<Ltr>{column.label}</Ltr>}
            value={money(report.summary[column.summary])}
            Icon={Percent}
          />
        ))}
        <StatCard color="red" label={<Ltr>Total Tax</Ltr>} value={money(report.summary.totalTax)} Icon={Calculator} />
      </div>

      <h2 className="vq-report-heading">Tax Rate Wise Summary</h2>
      <ReportTable columns={columns} empty={false} emptyText="" label="Tax Rate Wise Summary">
        {report.taxRates.map((row) => (
          <tr key={row.rate}>
            <td>{rateLabel(row.rate)}</td>
            <td className="vq-num">{money(row.taxable)}</td>
            {layout.columns.map((column) => (
              <td key={column.label} className="vq-num">
                {money(row[column.rate])}
              </td>
            ))}
            <td className="vq-num">{money(row.total)}</td>
          </tr>
        ))}
      </ReportTable>

      <div className="vq-report-blocks">
        {[
          { heading: `B2B - With ${layout.taxIdLabel}`, records: report.b2b },
          { heading: `B2C - Without ${layout.taxIdLabel}`, records: report.b2c },
        ].map(({ heading, records }) => (
          <div key={heading} className="vq-card vq-report-block">
            <h3 className="vq-report-heading">
              <Ltr>{`${heading} (${records.length})`}</Ltr>
            </h3>
            <p>
              <Ltr>{`Total: ${money(storedTotal(records))}`}</Ltr>
            </p>
          </div>
        ))}
      </div>
    </section>
  );
}
