/*
 * Tests the shared kit's plain helpers directly and its hooks through small `Probe` components
 * that draw the hook's state as text. The load tests keep promises open by storing their resolve
 * and reject functions outside the component, then settle them inside `act` in a chosen order and
 * read what was drawn. That order matters because an answer counts only if its request is still
 * the newest when it arrives. Plain variables such as `fail` are read when a load runs, so they
 * are set before the click that starts it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { rowsOwnedBy, useLatestLoad, RequestSequence, type StillCurrent } from './latest';
import {
  databaseTimeToDate,
  formatStoredDate,
  numericDate,
  paddedShortMonthDate,
  shortMonthDate,
  storedDateToLocal,
} from './dates';
import { useSingleRun } from './once';
import { Dialog, Field } from './ui';

describe('dates', () => {
  it('reads a stored date from its parts (no shift west of UTC)', () => {
    // `new Date('2026-01-05')` would mean midnight UTC, which is still 4 January in local time
    // west of UTC. `getMonth` counts from zero, so January is 0.
    const date = storedDateToLocal('2026-01-05')!;
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 0, 5]);
    expect(formatStoredDate('2026-01-05', 'en-IN')).toBe('5/1/2026');
    expect(formatStoredDate('not a date', 'en-IN', undefined, '-')).toBe('-');
  });

  // The lists' and messages' date forms, each from the stored parts.
  it.each([
    ['2024-01-05', '5/1/2024', '5 Jan 2024', '05 Jan 2024'],
    ['2026-12-20 17:36:40', '20/12/2026', '20 Dec 2026', '20 Dec 2026'],
    ['2024-02-30', null, '-', '2024-02-30'],
    ['', null, '-', ''],
    [null, null, '-', ''],
  ])('%j: numeric %j, short month %j, padded %j', (stored, numeric, short, padded) => {
    // The three forms part ways on unusable input: null, a dash, or the stored text itself, with
    // null becoming an empty string. 30 February counts as unusable; built from its parts, a
    // `Date` would roll over to 1 March.
    expect(numericDate(stored)).toBe(numeric);
    expect(shortMonthDate(stored)).toBe(short);
    expect(paddedShortMonthDate(stored)).toBe(padded);
  });

  it('reads database times as UTC', () => {
    // A date and time without a zone is local time to JavaScript's own parser, so the expected `Z`
    // value holds on every machine only if the text is read as UTC.
    expect(databaseTimeToDate('2026-12-20 17:36:40')!.toISOString()).toBe('2026-12-20T17:36:40.000Z');
    expect(databaseTimeToDate('2026-12-20T17:36:40.123Z')!.toISOString()).toBe('2026-12-20T17:36:40.123Z');
    expect(databaseTimeToDate('')).toBeNull();
    expect(databaseTimeToDate('yesterday')).toBeNull();
  });
});

describe('late answers', () => {
  it('only the newest ticket is current', () => {
    const sequence = new RequestSequence();
    const first = sequence.begin();
    const second = sequence.begin();
    // The tickets hold 1 and 2 while the counter stands at 2, so only the second matches.
    expect([first(), second()]).toEqual([false, true]);
    // Moves the counter to 3 without handing out a ticket, so no ticket is current until the next
    // `begin()`.
    sequence.invalidate();
    expect(second()).toBe(false);
  });

  it('drops the answer of a load that a newer one replaced, and keeps data on failure', async () => {
    // Each load files its resolve and reject under the key it was started with, so the test can
    // answer "b" before "a".
    const answers: Record<string, (v: string) => void> = {};
    const failures: Record<string, (e: Error) => void> = {};
    const errors: unknown[] = [];
    function Probe() {
      const [key, setKey] = useState('a');
      const { data } = useLatestLoad(
        () =>
          new Promise<string>((resolve, reject) => {
            answers[key] = resolve;
            failures[key] = reject;
          }),
        [key],
        (e) => errors.push(e),
      );
      return (
        <>
          <output>{data ?? 'none'}</output>
          <button onClick={() => setKey((k) => (k === 'a' ? 'b' : 'c'))}>next</button>
        </>
      );
    }
    render(<Probe />);
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    await act(async () => answers.b('B'));
    // The load for "a" holds ticket 1 while the counter is at 2, so `run` returns before
    // `setAnswer` and "B" stays.
    await act(async () => answers.a('A'));
    expect(screen.getByText('B')).toBeInTheDocument();
    // A failed load of another question never leaves the previous answer on screen.
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    // The kept answer was asked for with `['b']` and the failed load with `['c']`. The first
    // inputs differ, so the answer is emptied.
    await act(async () => failures.c(new Error('down')));
    expect(screen.getByText('none')).toBeInTheDocument();
    // Only the failure of "c" is reported; the dropped answer of "a" is not an error.
    expect(errors).toHaveLength(1);
  });

  it('keeps the rows of the same company when a filter change fails', async () => {
    let fail = false;
    function Probe() {
      const [filter, setFilter] = useState('all');
      // The first input stays 7 while the filter goes from "all" to "paid". `sameOwner` compares
      // only that first input, so the failure keeps the earlier rows.
      const { data } = useLatestLoad(async () => {
        if (fail) throw new Error('down');
        return `rows of ${filter}`;
      }, [7, filter]);
      return <button onClick={() => setFilter('paid')}>{data ?? 'none'}</button>;
    }
    render(<Probe />);
    expect(await screen.findByText('rows of all')).toBeInTheDocument();
    fail = true;
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByText('rows of all')).toBeInTheDocument();
  });

  it('keeps the answer when a reload of the same question fails', async () => {
    let fail = false;
    function Probe() {
      // With no inputs, `deps[0]` is undefined for both runs and `Object.is` treats them as equal,
      // so the failed reload keeps "rows". The effect does not run again on a redraw, which leaves
      // `reload` to start the second load.
      const { data, reload } = useLatestLoad(async () => {
        if (fail) throw new Error('down');
        return 'rows';
      }, []);
      return <button onClick={() => void reload()}>{data ?? 'none'}</button>;
    }
    render(<Probe />);
    expect(await screen.findByText('rows')).toBeInTheDocument();
    fail = true;
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByText('rows')).toBeInTheDocument();
  });
});

describe('a company-scoped load', () => {
  // A load that writes a shared list step by step, as the dashboard and the
  // customers page do, with a gate per company to answer in any order.
  function setup() {
    // A later load for the same company overwrites its entry, so a gate settles just the newest
    // load of that company.
    const gates: Record<number, { lists: (rows: string[]) => void; fail: (e: Error) => void }> = {};
    const shared: { company: number | null; rows: string[] }[] = [];
    const onError = vi.fn();
    // Records every drawing, including ones replaced before the test can look at the screen.
    const drawn: string[] = [];
    function Probe({ company }: { company: number | null }) {
      const { data, loading, error } = useLatestLoad(
        company === null
          ? null
          : async (stillCurrent: StillCurrent) => {
              const rows = await new Promise<string[]>((resolve, reject) => {
                gates[company] = { lists: resolve, fail: reject };
              });
              if (stillCurrent()) shared.push({ company, rows });
              return rows;
            },
        [company],
        { onError, onData: (rows) => shared.push({ company, rows: [...rows, '(onData)'] }) },
      );
      // Loading is tested before failure and failure before data, so a failed load without data
      // reads "failed" rather than "none".
      const text = loading ? 'loading' : error ? 'failed' : (data ?? ['none']).join(',');
      drawn.push(`${company}: ${text}`);
      // `<output>` has the implicit role "status", by which the tests find it.
      return <output>{text}</output>;
    }
    return { gates, shared, onError, drawn, Probe };
  }

  it('shows no rows of the previous company after a switch, and drops its late answer', async () => {
    const { gates, shared, onError, drawn, Probe } = setup();
    const view = render(<Probe company={1} />);
    await act(async () => gates[1].lists(['a1']));
    expect(screen.getByRole('status')).toHaveTextContent('a1');
    view.rerender(<Probe company={2} />);
    // From the first drawing under company 2, company 1's rows are gone.
    expect(new Set(drawn.filter((d) => d.startsWith('2:')))).toEqual(new Set(['2: loading']));
    view.rerender(<Probe company={1} />);
    view.rerender(<Probe company={2} />);
    await act(async () => gates[2].lists(['b1']));
    await act(async () => gates[1].lists(['late a']));
    expect(screen.getByRole('status')).toHaveTextContent('b1');
    expect(shared.filter((s) => s.rows.includes('late a'))).toEqual([]);
    // A failure of the current company is reported once and shows as failed, not as empty.
    view.rerender(<Probe company={3} />);
    await act(async () => gates[3].fail(new Error('down')));
    expect(screen.getByRole('status')).toHaveTextContent('failed');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a company, and sets nothing after the screen closed', async () => {
    const { gates, shared, onError, Probe } = setup();
    const view = render(<Probe company={null} />);
    expect(screen.getByRole('status')).toHaveTextContent('none');
    expect(gates).toEqual({});
    view.rerender(<Probe company={4} />);
    view.unmount();
    await act(async () => gates[4].lists(['after close']));
    await act(async () => gates[4].fail(new Error('ignored')));
    expect(shared).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("keeps a shared list only while every row is the company's", () => {
    const mine = [{ company_id: 1 }, { company_id: 1 }];
    // `toBe` asks for the very same array, not an equal copy; a new array on each drawing would
    // look like a change to React.
    expect(rowsOwnedBy(mine, 1)).toBe(mine);
    // One foreign row empties the whole list; the company's own row is not filtered out and kept.
    expect(rowsOwnedBy([{ company_id: 1 }, { company_id: 2 }], 1)).toEqual([]);
    expect(rowsOwnedBy([], 1)).toEqual([]);
  });
});

describe('one run at a time', () => {
  it('ignores a second run while the first is under way', async () => {
    let release!: () => void;
    let runs = 0;
    function Probe() {
      const { busy, run } = useSingleRun();
      // The button stays enabled on purpose: a disabled one would swallow the second click, and
      // the test would pass without `run` refusing anything.
      return (
        <button
          disabled={false}
          onClick={() =>
            void run(async () => {
              runs++;
              // Holds the first run open until the test calls `release`, so the second click lands
              // while it is under way.
              await new Promise<void>((r) => (release = r));
            })
          }
        >
          {busy ? 'saving' : 'save'}
        </button>
      );
    }
    render(<Probe />);
    const button = screen.getByRole('button');
    await userEvent.click(button);
    await userEvent.click(button);
    expect(runs).toBe(1);
    expect(button).toHaveTextContent('saving');
    await act(async () => release());
    // The text is matched as a substring, but "saving" does not contain "save", so this does show
    // the busy state has ended.
    expect(button).toHaveTextContent('save');
  });

  it('runs nothing more once finished (the record is stored, the dialog closing)', async () => {
    const runs: string[] = [];
    let api!: ReturnType<typeof useSingleRun>;
    function Probe() {
      // Hands the hook's newest result to the test, which can then call `run` and `finish` without
      // a click.
      api = useSingleRun();
      return <output>{api.busy ? 'busy' : 'idle'}</output>;
    }
    const view = render(<Probe />);
    await act(async () => {
      await api.run(async () => runs.push('stored'));
      api.finish();
    });
    // Had the callback run, `push` would have returned the new length, 2; undefined shows that it
    // was skipped.
    expect(await api.run(async () => runs.push('second'))).toBeUndefined();
    expect(runs).toEqual(['stored']);
    view.unmount();
  });
});

describe('dialog and field', () => {
  it('is a named dialog whose field label finds its input, and Escape closes it', async () => {
    const onClose = vi.fn();
    render(
      <Dialog title="Edit Customer" onClose={onClose}>
        <Field label="Name" error="Name is required">
          <input />
        </Field>
      </Dialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Edit Customer' });
    const input = screen.getByLabelText('Name');
    expect(dialog).toContainElement(input);
    // Nothing has clicked or tabbed yet, so the focus comes from opening the dialog.
    expect(input).toHaveFocus();
    // The test's `<input />` carries no attributes of its own; its label, invalid state and
    // description have to come from `Field`.
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Name is required');
    // The key goes to the focused element, here the input inside the dialog, so Escape has to work
    // from within a field.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
