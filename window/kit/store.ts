// The window's one store: the selected company, copies of record lists that
// several screens share, and the user's window preferences. The background
// process owns every record; screens put here what they loaded.
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import type { Company, CustomerListRow, DocumentListRow, Payment, Product } from '../../common/contract/records';

export const STORAGE_KEY = 'brenvox-storage';

/** The part of the store that survives a restart, in the order it is written. */
export interface PersistedSettings {
  currentCompany: Company | null;
  sidebarOpen: boolean;
  sidebarColor: string;
  sidebarTextColor: string;
  showWindowFrame: boolean;
  defaultCurrency: string;
}

export interface AppState extends PersistedSettings {
  companies: Company[];
  customers: CustomerListRow[];
  products: Product[];
  documents: DocumentListRow[];
  payments: Payment[];

  setCurrentCompany(company: Company | null): void;
  setCompanies(companies: Company[]): void;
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

const PERSISTED_KEYS = [
  'currentCompany',
  'sidebarOpen',
  'sidebarColor',
  'sidebarTextColor',
  'showWindowFrame',
  'defaultCurrency',
] as const satisfies readonly (keyof PersistedSettings)[];

/**
 * Local storage, read and written synchronously so the record is back before
 * the first screen is drawn. An unreadable record counts as none, and a write
 * that the storage refuses (a large logo in the company snapshot can pass the
 * quota) is logged while the store keeps working from memory.
 */
const settingsStorage: PersistStorage<PersistedSettings> = {
  getItem(name) {
    let text: string | null;
    try {
      text = window.localStorage.getItem(name);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const parsed = JSON.parse(text) as StorageValue<PersistedSettings> | null;
      return parsed && typeof parsed === 'object' ? parsed : null;
    } catch {
      return null;
    }
  },
  setItem(name, value) {
    try {
      window.localStorage.setItem(name, JSON.stringify(value));
    } catch (error) {
      console.error('[Store] Could not save settings:', error);
    }
  },
  removeItem(name) {
    try {
      window.localStorage.removeItem(name);
    } catch {
      // nothing to remove
    }
  },
};

export const useAppStore = create<AppState>()(
  persist(
    (set) => ({
      currentCompany: null,
      companies: [],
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
      setCompanies: (companies) => set({ companies }),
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
        const out = {} as Record<string, unknown>;
        for (const key of PERSISTED_KEYS) out[key] = s[key];
        return out as unknown as PersistedSettings;
      },
      // Only the persisted fields are taken back, each over its value at start;
      // a member that is missing leaves that field as it was.
      merge: (persisted, current) => {
        const saved = (persisted && typeof persisted === 'object' ? persisted : {}) as Record<string, unknown>;
        const next = { ...current } as Record<string, unknown>;
        for (const key of PERSISTED_KEYS) {
          if (Object.prototype.hasOwnProperty.call(saved, key) && saved[key] !== undefined) next[key] = saved[key];
        }
        return next as unknown as AppState;
      },
    },
  ),
);
