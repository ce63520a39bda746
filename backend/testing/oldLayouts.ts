// Database layouts of older versions, for tests of the upgrade path and of restoring old backups.

/** The oldest layout: no product type, no attributes, no WhatsApp or reminder tables, no global columns. */
export const OLDEST_LAYOUT = `
CREATE TABLE companies (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, logo TEXT, address TEXT, city TEXT,
  state TEXT, pincode TEXT, country TEXT DEFAULT 'India', gst TEXT, pan TEXT, phone TEXT, email TEXT, website TEXT,
  bank_name TEXT, bank_account TEXT, bank_ifsc TEXT, upi_id TEXT, invoice_prefix TEXT DEFAULT 'INV',
  quotation_prefix TEXT DEFAULT 'QUO', proforma_prefix TEXT DEFAULT 'PRO', terms_conditions TEXT, signature TEXT,
  theme_color TEXT DEFAULT '#0ea5e9', created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP);
CREATE TABLE customers (id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER NOT NULL, name TEXT NOT NULL, phone TEXT,
  email TEXT, address TEXT, city TEXT, state TEXT, pincode TEXT, gst TEXT, notes TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  FOREIGN KEY (company_id) REFERENCES companies(id) ON DELETE CASCADE);
CREATE TABLE products (id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER NOT NULL, name TEXT NOT NULL, sku TEXT,
  description TEXT, price REAL NOT NULL DEFAULT 0, tax_rate REAL DEFAULT 0, unit TEXT DEFAULT 'pcs',
  stock_quantity INTEGER DEFAULT 0, low_stock_threshold INTEGER DEFAULT 10,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP);
CREATE TABLE documents (id INTEGER PRIMARY KEY AUTOINCREMENT, company_id INTEGER NOT NULL, customer_id INTEGER NOT NULL,
  type TEXT NOT NULL, number TEXT NOT NULL, date DATE NOT NULL, due_date DATE, status TEXT DEFAULT 'draft',
  subtotal REAL DEFAULT 0, tax_amount REAL DEFAULT 0, discount_amount REAL DEFAULT 0, total REAL DEFAULT 0,
  paid_amount REAL DEFAULT 0, notes TEXT, terms TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP);
CREATE TABLE document_items (id INTEGER PRIMARY KEY AUTOINCREMENT, document_id INTEGER NOT NULL, product_id INTEGER,
  description TEXT NOT NULL, quantity REAL NOT NULL DEFAULT 1, unit_price REAL NOT NULL DEFAULT 0, tax_rate REAL DEFAULT 0,
  discount REAL DEFAULT 0, total REAL DEFAULT 0);
CREATE TABLE payments (id INTEGER PRIMARY KEY AUTOINCREMENT, document_id INTEGER NOT NULL, amount REAL NOT NULL,
  payment_date DATE NOT NULL, payment_method TEXT, reference_number TEXT, notes TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP);
CREATE TABLE whatsapp_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, document_id INTEGER,
  phone TEXT NOT NULL, message TEXT NOT NULL, status TEXT DEFAULT 'pending', sent_at DATETIME, created_at DATETIME DEFAULT CURRENT_TIMESTAMP);
CREATE TABLE message_templates (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, type TEXT NOT NULL,
  content TEXT NOT NULL, variables TEXT, created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP);
`;
