// The texts of a company card, from the stored row.
import type { Company } from '../../../common/contract/records';

/** "address, city, state - pincode"; nothing without an address, even when city and state are set. */
export function companyAddressLine(company: Company): string | null {
  if (!company.address) return null;
  let line = company.address;
  if (company.city) line += `, ${company.city}`;
  if (company.state) line += `, ${company.state}`;
  if (company.pincode) line += ` - ${company.pincode}`;
  return line;
}

/** "label: tax id", only when the generic tax id is set (a stored `gst` alone shows nothing). */
export function companyTaxChip(company: Company): string | null {
  if (!company.tax_id) return null;
  return `${company.tax_id_label || 'Tax ID'}: ${company.tax_id}`;
}

/** "PAN: …" for an Indian company (a missing country counts as India). */
export function companyPanChip(company: Company): string | null {
  if (!company.pan) return null;
  if ((company.country_code || 'IN') !== 'IN') return null;
  return `PAN: ${company.pan}`;
}
