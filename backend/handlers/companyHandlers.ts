// The `company` family: the companies of the installation and the sample company.
import type { Company, CompanyInput, SampleCreated } from '../../common/contract/records';
import { registerHandlers } from '../bridge/registry';
import type { Database } from '../database/db';
import { logged } from './operationKit';
import { checkedFields, holds, recordArgument, scalarArgument } from '../bridge/requestChecks';
import { COMPANY_SETTABLE_COLUMNS } from '../../common/contract/columns';

/**
 * Shared by the single read and by create, update and the sample, which answer with the stored
 * row. The query gives undefined when no row matches; turning it into null gives callers one value
 * for "no such company".
 */
function companyById(db: Database, id: unknown): Company | null {
  return (db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as Company | undefined) ?? null;
}

/**
 * Inserts a company with exactly the settable columns the request holds, so the
 * others take their table defaults. The notifications flag is always written
 * (1 unless the request gives a value), which also keeps the column list non-empty.
 */
function insertCompany(db: Database, input: unknown): number {
  const data = recordArgument(input);
  // Filtering the constant list, not the request's keys, means that the names joined into the SQL
  // below come from code. The type is widened to string[] so that the flag can be appended.
  const columns: string[] = COMPANY_SETTABLE_COLUMNS.filter((column) => holds(data, column));
  const params = checkedFields(db, 'companies', data, columns);
  if (!columns.includes('whatsapp_notifications_enabled')) columns.push('whatsapp_notifications_enabled');
  // An explicit null is replaced by 1 as well, while a given 0 stays. If the request held the
  // flag, its column is already listed and must not be listed twice.
  params.whatsapp_notifications_enabled ??= 1;
  const sql = `INSERT INTO companies (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(params).lastInsertRowid);
}

function updateCompany(db: Database, id: unknown, input: CompanyInput): Company | null {
  const data = recordArgument(input);
  const columns = COMPANY_SETTABLE_COLUMNS.filter((column) => holds(data, column));
  // With no columns the statement would read "SET , updated_at", a syntax error, so the request is
  // stopped here with a readable message.
  if (columns.length === 0) throw new Error('No fields to update');
  const assignments = columns.map((c) => `${c} = @${c}`).join(', ');
  db.prepare(`UPDATE companies SET ${assignments}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`).run({
    ...checkedFields(db, 'companies', data, columns),
    id: scalarArgument(id, 'Company id'),
  });
  // An id without a row changes nothing above, and this read then answers null.
  return companyById(db, id);
}

/**
 * Passes through insertCompany like a request: a key outside the settable columns would be dropped
 * without an error, and columns not named here, such as currency, take their table defaults.
 */
const SAMPLE_COMPANY: CompanyInput = {
  name: 'Halvorine Solutions Pvt Ltd',
  address: '456 Innovation Park, Sector 62',
  city: 'Noida',
  state: 'Uttar Pradesh',
  pincode: '201301',
  country: 'India',
  gst: '09AABCT1234F1Z5',
  pan: 'AABCT1234F',
  phone: '+91 9876543210',
  email: 'accounts@halvorine.example',
  website: 'https://www.halvorine.example',
  bank_name: 'Vantrell Bank',
  bank_account: '04514388286087',
  bank_ifsc: 'VNTR0001234',
  upi_id: 'halvorine@vantrell',
  invoice_prefix: 'HS-INV',
  quotation_prefix: 'HS-QUO',
  proforma_prefix: 'HS-PRO',
  terms_conditions:
    'Payment Terms: Net 30 days\nLate payments subject to 2% monthly interest\nGoods once sold cannot be returned\nDispute resolution: Subject to Delhi jurisdiction',
  theme_color: '#10b981',
};

/**
 * Values are bound by position after the company id: name, phone, email, address, city, state,
 * pincode, gst. Swapping two texts would store them in the wrong columns without an error.
 */
const SAMPLE_CUSTOMERS = [
  [
    'Arvind Kalsekar',
    '+91 9988776655',
    'arvind.kalsekar@example.com',
    '123 MG Road',
    'Bangalore',
    'Karnataka',
    '560001',
    '29AAGCR6048T1ZM',
  ],
  [
    'Meera Dhanvate',
    '+91 8877665544',
    'meera.dhanvate@example.com',
    '789 Park Street',
    'Kolkata',
    'West Bengal',
    '700016',
    '19AAGCR6048T1ZN',
  ],
  [
    'Sunil Ochani',
    '+91 7766554433',
    'sunil.ochani@example.com',
    '456 SG Highway',
    'Ahmedabad',
    'Gujarat',
    '380015',
    '24AAGCR6048T1ZO',
  ],
] as const;

/**
 * The order must match the INSERT in createSampleCompany: name, sku, description, product type,
 * price, tax rate, unit, stock, low-stock threshold. These nine and the company id fill its ten
 * placeholders.
 */
const SAMPLE_PRODUCTS = [
  [
    'Cloud Server - Basic',
    'SRV-BASIC-001',
    'Basic cloud server with 2 vCPU, 4GB RAM, 50GB SSD',
    'service',
    1500,
    18,
    'month',
    0,
    0,
  ],
  [
    'Cloud Server - Premium',
    'SRV-PREM-001',
    'Premium cloud server with 8 vCPU, 16GB RAM, 200GB SSD',
    'service',
    5000,
    18,
    'month',
    0,
    0,
  ],
  ['SSL Certificate', 'SSL-CERT-001', 'Wildcard SSL Certificate - 1 Year', 'digital', 3500, 18, 'year', 100, 10],
  ['Domain Registration', 'DOM-REG-001', '.com Domain Registration - 1 Year', 'digital', 800, 18, 'year', 50, 5],
  [
    'Website Hosting',
    'WEB-HOST-001',
    'Shared Web Hosting - 10GB SSD, Unlimited Bandwidth',
    'service',
    2500,
    18,
    'year',
    0,
    0,
  ],
] as const;

/** The sample company with its customers and products; one transaction, so a failure leaves no partial sample. */
function createSampleCompany(db: Database): SampleCreated {
  // db.transaction only wraps the function; the () after it runs it and hands back the id. An
  // exception from any insert rolls back all of them and goes on to the caller.
  const companyId = db.transaction(() => {
    const id = insertCompany(db, SAMPLE_COMPANY);
    const customer = db.prepare(
      `INSERT INTO customers (company_id, name, phone, email, address, city, state, pincode, gst, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    );
    for (const row of SAMPLE_CUSTOMERS) customer.run(id, ...row);
    const product = db.prepare(
      `INSERT INTO products (company_id, name, sku, description, product_type, price, tax_rate, unit,
         stock_quantity, low_stock_threshold, color, size, batch_number)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', '')`,
    );
    for (const row of SAMPLE_PRODUCTS) product.run(id, ...row);
    return id;
  })();
  return { success: true, company: companyById(db, companyId) ?? undefined };
}

/**
 * Each handler is wrapped in logged, which passes it the database ahead of the request's arguments
 * and carries the label for its error line. The tests match these labels word for word.
 */
export function registerCompanyHandlers(): void {
  registerHandlers({
    'company.getAll': logged(
      'Error getting companies:',
      (db) => db.prepare('SELECT * FROM companies ORDER BY created_at DESC, id DESC').all() as Company[],
    ),
    'company.getById': logged('Error getting company:', (db, id: unknown) => companyById(db, id)),
    'company.create': logged('Error creating company:', (db, data: unknown) => {
      return companyById(db, insertCompany(db, data)) as Company;
    }),
    'company.update': logged('Error updating company:', updateCompany),
    'company.delete': logged('Error deleting company:', (db, id: unknown) => {
      // Names no dependent table, so rows that hang on the company must go through the schema's
      // own rules. The number of deleted rows is not looked at, and an unknown id also answers
      // success.
      db.prepare('DELETE FROM companies WHERE id = ?').run(id);
      return { success: true };
    }),
    'company.createSample': logged('Error creating sample company:', createSampleCompany),
  });
}
