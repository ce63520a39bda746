/*
 * Runs the hook against a fake host while keeping the real client and the real store. Each test
 * sets the fake's answers first, then renders the hook and waits for its result. One covers
 * answers that arrive after a company switch, the other the optional refresh of the company
 * record.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { CustomerListRow, Product } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { useAppStore } from '../../kit/store';
import { makeCompany } from '../../testing/companies';
import { answerWith, type FakeCall, type FakeHandlers } from '../../testing/fakeHost';
import { useEditorLists } from './useEditorLists';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * Ids and names derive from the company, so a list shows whose it is: company 2 gives customer 20
 * and product 200.
 */
const customerOf = (companyId: number) => ({ id: companyId * 10, company_id: companyId, name: `C${companyId}` });
const productOf = (companyId: number) => ({ id: companyId * 100, company_id: companyId, name: `P${companyId}` });

// The store outlives a single test, so the company is cleared each time.
afterEach(() => useAppStore.setState({ currentCompany: null }));

describe('the lists an editor opens with', () => {
  it("drops the first company's late lists after a switch and keeps the second's", async () => {
    const held: (() => void)[] = [];
    // Company 1's requests hang until released by hand, while company 2 is answered at once; that
    // forces the late order.
    const answer = <T,>(companyId: number, row: T) =>
      companyId === 1 ? new Promise<T[]>((resolve) => held.push(() => resolve([row]))) : [row];
    answerWith(fake, {
      'customer.getAll': (id) => answer(Number(id), customerOf(Number(id)) as CustomerListRow),
      'product.getAll': (id) => answer(Number(id), productOf(Number(id)) as Product),
    });
    const view = renderHook(({ companyId }) => useEditorLists(companyId), { initialProps: { companyId: 1 } });
    view.rerender({ companyId: 2 });
    await waitFor(() => expect(view.result.current.customers).toEqual([customerOf(2)]));
    // Releases the old answers inside act, so any state change they caused would show before the
    // checks below.
    await act(async () => held.forEach((release) => release()));
    expect(view.result.current.customers).toEqual([customerOf(2)]);
    expect(view.result.current.products).toEqual([productOf(2)]);
    // Without refreshCompany the record must not even be requested.
    expect(fake.calls.some((call) => call.method === 'company.getById')).toBe(false);
  });

  it('puts the fresh company record in the store only when asked to', async () => {
    const stale = makeCompany(1, 'Acme Traders', { whatsapp_device_id: null });
    // Differs from the stale record only in the device id, so equality proves the store was
    // replaced.
    const fresh = { ...stale, whatsapp_device_id: 'dev-1' };
    answerWith(fake, {
      'customer.getAll': () => [],
      'product.getAll': () => [],
      'company.getById': () => fresh,
    });
    useAppStore.setState({ currentCompany: stale });
    renderHook(() => useEditorLists(1, { refreshCompany: true }));
    await waitFor(() => expect(useAppStore.getState().currentCompany).toEqual(fresh));
  });
});
