// The window's one store: the selected company, copies of record lists that
// several screens share, and the user's window preferences. The background
// process owns every record; screens put here what they loaded.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { Company, CustomerListRow, DocumentListRow, Payment, Product } from '../../common/contract/records';
import { STORAGE_KEY, settingsStorage, type PersistedSettings } from './settingsStorage';

export { STORAGE_KEY, type PersistedSettings };

export interface AppState extends PersistedSettings {
  companies: Company[];
  /** Why the company list could not be loaded (a database of a newer version, say); null once it loads. */
  companiesError: string | null;
  customers: CustomerListRow[];
  products: Product[];
  documents: DocumentListRow[];
  payments: Payment[];

  setCurrentCompany(company: Company | null): void;
  setCompanies(companies: Company[]): void;
  setCompaniesError(message: string | null): void;
  setCustomers(customers: CustomerListRow[]): void;
  setProducts(products: Product[]): void;
  setDocuments(documents: DocumentListRow[]): void;
  setPayments(payments: Payment[]): void;
  addPayment(payment: Payment): void;
  updatePayment(id: number, changes: Partial<Payment>): void;
  deletePayment(id: number): void;
  toggleSidebar(): void;
  setShowWindowFrame(show: boolean): void;
  setDefaultCurrency(code: string): void;
}

/** Copies one setting; generic in its key, so both sides hold the same type. */
function copySetting<K extends keyof PersistedSettings>(
  target: Partial<PersistedSettings>,
  source: Partial<PersistedSettings>,
  key: K,
): void {
  target[key] = source[key];
}

/**
 * The selected company as it is kept between starts: without its logo and
 * signature. Two images at the form's limit pass the storage quota, and a
 * refused write would leave an older selection to open on; the company list,
 * loaded at start, brings the images back.
 */
function withoutImages(company: Company | null): Company | null {
  return company && (company.logo || company.signature) ? { ...company, logo: null, signature: null } : company;
}

const PERSISTED_KEYS = [
  'currentCompany',
  'sidebarOpen',
  'sidebarColor',
  'sidebarTextColor',
  'showWindowFrame',
  'defaultCurrency',
] as const satisfies readonly (keyof PersistedSettings)[];

export const useAppStore = create<AppState>()(
  persist(
    (set) => ({
      currentCompany: null,
      companies: [],
      companiesError: null,
      customers: [],
      products: [],
      documents: [],
      payments: [],
      sidebarOpen: true,
      sidebarColor: '#128C7E',
      sidebarTextColor: '#ffffff',
      showWindowFrame: false,
      defaultCurrency: 'INR',

      setCurrentCompany: (company) => set({ currentCompany: company ?? null }),
      setCompanies: (companies) => set({ companies, companiesError: null }),
      setCompaniesError: (message) => set({ companiesError: message }),
      setCustomers: (customers) => set({ customers }),
      setProducts: (products) => set({ products }),
      setDocuments: (documents) => set({ documents }),
      setPayments: (payments) => set({ payments }),
      addPayment: (payment) => set((s) => ({ payments: [...s.payments, payment] })),
      updatePayment: (id, changes) =>
        set((s) =>
          s.payments.some((p) => p.id === id)
            ? { payments: s.payments.map((p) => (p.id === id ? { ...p, ...changes } : p)) }
            : {},
        ),
      deletePayment: (id) => set((s) => ({ payments: s.payments.filter((p) => p.id !== id) })),
      toggleSidebar: () => set((s) => ({ sidebarOpen: !s.sidebarOpen })),
      setShowWindowFrame: (show) => set({ showWindowFrame: show }),
      setDefaultCurrency: (code) => set({ defaultCurrency: code }),
    }),
    {
      name: STORAGE_KEY,
      version: 0,
      storage: settingsStorage,
      partialize: (s): PersistedSettings => {
        const out: Partial<PersistedSettings> = {};
        for (const key of PERSISTED_KEYS) copySetting(out, s, key);
        out.currentCompany = withoutImages(s.currentCompany);
        return out as PersistedSettings; // every key was copied just above
      },
      // Only the persisted fields are taken back, each over its value at start;
      // a member that is missing leaves that field as it was.
      merge: (persisted, current) => {
        // Storage holds the record `partialize` wrote; its members are taken as they stand.
        const saved = (persisted && typeof persisted === 'object' ? persisted : {}) as Partial<PersistedSettings>;
        const next: AppState = { ...current };
        for (const key of PERSISTED_KEYS) {
          if (Object.prototype.hasOwnProperty.call(saved, key) && saved[key] !== undefined)
            copySetting(next, saved, key);
        }
        return next;
      },
    },
  ),
);
