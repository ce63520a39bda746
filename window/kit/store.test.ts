/*
 * Tests the window's store together with its local storage record: what is written after a change,
 * what a fresh start takes back, and how the store copes with a damaged record or a refused write.
 * A restart is played by loading the store module again while local storage stays as it was. The
 * last group covers the payments list, which lives in memory only.
 */
import { makeCompany } from '../testing/companies';

// The store reads its record back when its module loads, so each case sets
// local storage first and then loads a fresh copy of the module.
async function loadStore() {
  // Without the reset the import would return the cached module, with its old state and no new
  // read of storage.
  vi.resetModules();
  return (await import('./store')).useAppStore;
}

const saved = () => JSON.parse(localStorage.getItem('brenvox-storage') ?? 'null');

beforeEach(() => localStorage.clear());

describe('persisted settings', () => {
  it('writes the six fields in order with version 0 after a change, and reads them back on restart', async () => {
    const store = await loadStore();
    store.getState().toggleSidebar();
    // This change writes the record again too, but companies is not among the persisted keys, so
    // the restarted store begins with an empty list.
    store.getState().setCompanies([makeCompany(1, 'Not kept')]);
    const record = saved();
    expect(record.version).toBe(0);
    expect(Object.keys(record.state)).toEqual([
      'currentCompany',
      'sidebarOpen',
      'sidebarColor',
      'sidebarTextColor',
      'showWindowFrame',
      'defaultCurrency',
    ]);
    expect(record.state.sidebarOpen).toBe(false);

    const restarted = await loadStore();
    expect(restarted.getState().sidebarOpen).toBe(false);
    expect(restarted.getState().companies).toEqual([]);
  });

  it('keeps the start value of a field the record lacks', async () => {
    const acme = makeCompany(3, 'Acme');
    // Only two of the six fields are present; the merge leaves the other four at their start
    // values.
    localStorage.setItem(
      'brenvox-storage',
      JSON.stringify({ state: { currentCompany: acme, sidebarOpen: false }, version: 0 }),
    );
    const state = (await loadStore()).getState();
    expect(state.defaultCurrency).toBe('INR');
    expect(state.sidebarColor).toBe('#128C7E');
    expect(state.sidebarOpen).toBe(false);
    expect(state.currentCompany).toEqual(acme);
  });

  // The first fails to parse, the second parses to null and the third to a plain string;
  // readRecord answers null for all three.
  it.each([['not json{'], ['null'], ['"text"']])('starts from the defaults when the record is %s', async (text) => {
    localStorage.setItem('brenvox-storage', text);
    const state = (await loadStore()).getState();
    expect(state).toMatchObject({
      currentCompany: null,
      sidebarOpen: true,
      showWindowFrame: false,
      defaultCurrency: 'INR',
    });
  });

  it('keeps the selected company between starts without its images, and in memory with them', async () => {
    const store = await loadStore();
    // Over three million characters per image, so the two together pass six million.
    const image = 'data:image/png;base64,' + 'A'.repeat(3_000_000);
    store.getState().setCurrentCompany(makeCompany(4, 'Pictures', { logo: image, signature: image }));
    expect(saved().state.currentCompany).toMatchObject({ id: 4, name: 'Pictures', logo: null, signature: null });
    expect(store.getState().currentCompany).toMatchObject({ logo: image, signature: image });

    const restarted = await loadStore();
    expect(restarted.getState().currentCompany).toMatchObject({ id: 4, name: 'Pictures', logo: null });
  });

  it('keeps working from memory when the storage refuses the write', async () => {
    const store = await loadStore();
    // The refusal comes from this mock, not from size: the logo is stripped before the write
    // anyway. The state is expected to change even though setItem throws.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      store
        .getState()
        .setCurrentCompany(makeCompany(1, 'Big logo', { logo: 'data:image/png;base64,' + 'A'.repeat(1000) }));
      expect(store.getState().currentCompany?.name).toBe('Big logo');
      expect(error).toHaveBeenCalled();
    } finally {
      setItem.mockRestore();
      error.mockRestore();
    }
  });
});

describe('payments list', () => {
  const payment = (id: number, amount: number) => ({ id, amount }) as never;

  it('adds at the end, updates one entry by id, ignores an unknown id and deletes by id', async () => {
    const store = await loadStore();
    // Reads the state afresh on each call, since an update replaces the state object and a kept
    // one would show old payments.
    const s = () => store.getState();
    s().setPayments([payment(1, 10)]);
    s().addPayment(payment(2, 20));
    s().updatePayment(2, { amount: 25 });
    const before = s().payments;
    s().updatePayment(99, { amount: 1 });
    // An unknown id yields an empty change, so even the array stays the same object.
    expect(s().payments).toBe(before);
    expect(s().payments.map((p) => [p.id, p.amount])).toEqual([
      [1, 10],
      [2, 25],
    ]);
    s().deletePayment(1);
    expect(s().payments.map((p) => p.id)).toEqual([2]);
  });
});
