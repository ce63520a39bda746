// The tax report's export lines and file name; the layout and figures are
// the shared ones, computed in the background.
import type { ReportLine } from './exportToExcel';
import { formatDate, formatExportAmount } from './reportFormat';
import type { TaxInvoiceLine, TaxLayout, TaxReportData } from '../../../common/reports/tax';

export {
  buildTaxReport,
  emptyTaxReport,
  filterTaxDocuments,
  isB2B,
  rateKey,
  rateLabel,
  recordTax,
  storedTotal,
  taxableOf,
  taxLayout,
  type TaxColumn,
  type TaxInvoiceLine,
  type TaxLayout,
  type TaxRateRow,
  type TaxReportData,
  type TaxSummary,
} from '../../../common/reports/tax';

/** B2B lines, then B2C lines, then the TOTAL line; money in the company's currency. */
export function taxExportLines(
  layout: TaxLayout,
  data: TaxReportData,
  currency: string | null | undefined,
): ReportLine[] {
  const money = (amount: unknown) => formatExportAmount(amount, currency);
  const lineOf = (type: 'B2B' | 'B2C', record: TaxInvoiceLine): ReportLine => {
    const line: Record<string, string> = {
      Type: type,
      'Invoice #': String(record.number ?? ''),
      Date: formatDate(record.date),
      Customer: record.customer_name ? String(record.customer_name) : '',
      [layout.taxIdLabel]: record.taxId,
      'Taxable Value': money(record.taxable),
    };
    for (const column of layout.columns) line[column.label] = money(record[column.record]);
    line['Total Tax'] = money(record.tax);
    line['Invoice Value'] = money(record.total);
    return line;
  };
  const total: Record<string, string> = {
    Type: '',
    'Invoice #': '',
    Date: '',
    Customer: 'TOTAL',
    [layout.taxIdLabel]: '',
    'Taxable Value': money(data.summary.totalTaxable),
  };
  for (const column of layout.columns) total[column.label] = money(data.summary[column.summary]);
  total['Total Tax'] = money(data.summary.totalTax);
  total['Invoice Value'] = money(data.summary.totalInvoiceValue);
  return [...data.b2b.map((r) => lineOf('B2B', r)), ...data.b2c.map((r) => lineOf('B2C', r)), total];
}

/** "GSTR1_3_2026" in India, else the title with underscores ("VAT_Report_3_2026"). */
export function taxFileName(layout: TaxLayout, month: number, year: number): string {
  return layout.india ? `GSTR1_${month}_${year}` : `${layout.title.replace(/ /g, '_')}_${month}_${year}`;
}
