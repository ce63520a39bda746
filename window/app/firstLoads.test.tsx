/*
 * Checks which calls go out before the window is drawn, and that the drawn dashboard then lives on
 * their answers. The bridge module is replaced by one whose transport answers from `fake.handlers`
 * and records in `fake.calls`, and the tests fill and read that shared object. The table checks
 * the choice of calls alone; the last test runs the start and then the render, in that order, over
 * one transport.
 */
import { act, render, screen } from '@testing-library/react';
import type { DocumentListRow } from '../../common/contract/records';
import type * as HostApiModule from '../kit/hostApi';
import { i18n } from '../kit/i18n';
import { useAppStore } from '../kit/store';
import { makeCompany } from '../testing/companies';
import type { FakeCall, FakeHandlers } from '../testing/fakeHost';
import { setupTestTranslations } from '../testing/translations';
import { App } from './App';
import { firstCalls, startFirstLoads } from './firstLoads';

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be lifted with it.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as FakeCall[] }));
vi.mock('../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../testing/fakeHost');
  // `hostApi` and `sendEarly` share this transport; with one each, the dashboard could not find
  // the early answers and would ask again.
  const transport = actual.withEarlyCalls(fakeTransport(fake.handlers, fake.calls));
  return {
    ...actual,
    hostApi: actual.createHostApi(transport),
    sendEarly: (calls: HostApiModule.EarlyCall[]) => transport.early(calls),
  };
});

const dashboardCalls = ['document.getAll', 'customer.getAll', 'product.getAll', 'recurringInvoice.getUpcoming'];

// The dashboard's calls need both a company and the index route: '/' with null stops at the
// company list, and so does '/customers' with company 4.
it.each([
  ['/', 4, ['company.getAll', ...dashboardCalls]],
  ['/', null, ['company.getAll']],
  ['/customers', 4, ['company.getAll']],
  ['/documents/invoice', 4, ['company.getAll']],
  ['/no-such-screen', 4, ['company.getAll']],
])('at %s with company %s the window sends %j first', (path, companyId, methods) => {
  expect(firstCalls(path, companyId).map(([method]) => method)).toEqual(methods);
});

it('the dashboard takes every early answer and asks the background nothing twice', async () => {
  const company = makeCompany(4, 'Acme Traders');
  const paid = { id: 1, number: 'INV-1', total: 1250.5, paid_amount: 1250.5, status: 'paid', type: 'invoice' };
  fake.handlers['company.getAll'] = () => [company];
  fake.handlers['document.getAll'] = () => [paid as unknown as DocumentListRow];
  fake.handlers['customer.getAll'] = () => [];
  fake.handlers['product.getAll'] = () => [];
  fake.handlers['recurringInvoice.getUpcoming'] = () => [];
  localStorage.setItem('brenvox-storage', JSON.stringify({ state: { currentCompany: company }, version: 0 }));
  useAppStore.setState({ currentCompany: company });
  await setupTestTranslations();
  await i18n.changeLanguage('en');

  startFirstLoads('/');
  // Taken before the render and without awaiting, so it holds only what `startFirstLoads` sent at
  // once.
  const early = fake.calls.map((c) => `${c.method} ${JSON.stringify(c.params)}`);
  expect(early).toEqual([
    'company.getAll []',
    'document.getAll [4]',
    'customer.getAll [4]',
    'product.getAll [4]',
    'recurringInvoice.getUpcoming [4,7]',
  ]);

  render(<App />);
  expect(await screen.findByTestId('figure-totalSales')).toHaveTextContent('₹1,250.5');
  // Gives late effects time to run, since a repeated call sent after the figure appears would
  // otherwise escape the count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The one call counted is the early one, as `fake.calls` is not emptied before the render.
  for (const method of dashboardCalls) expect(fake.calls.filter((c) => c.method === method)).toHaveLength(1);
});
