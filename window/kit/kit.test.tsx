import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  databaseTimeToDate,
  formatStoredDate,
  numericDate,
  paddedShortMonthDate,
  shortMonthDate,
  storedDateToLocal,
} from './dates';
import { useLatestLoad, RequestSequence } from './latest';
import { useSingleRun } from './once';
import { Dialog, Field } from './ui';

describe('dates', () => {
  it('reads a stored date from its parts (no shift west of UTC)', () => {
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
    expect(numericDate(stored)).toBe(numeric);
    expect(shortMonthDate(stored)).toBe(short);
    expect(paddedShortMonthDate(stored)).toBe(padded);
  });

  it('reads database times as UTC', () => {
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
    expect([first(), second()]).toEqual([false, true]);
    sequence.invalidate();
    expect(second()).toBe(false);
  });

  it('drops the answer of a load that a newer one replaced, and keeps data on failure', async () => {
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
    await act(async () => answers.a('A'));
    expect(screen.getByText('B')).toBeInTheDocument();
    // A failed load of another question never leaves the previous answer on screen.
    await userEvent.click(screen.getByRole('button', { name: 'next' }));
    await act(async () => failures.c(new Error('down')));
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(errors).toHaveLength(1);
  });

  it('keeps the rows of the same company when a filter change fails', async () => {
    let fail = false;
    function Probe() {
      const [filter, setFilter] = useState('all');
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

describe('one run at a time', () => {
  it('ignores a second run while the first is under way', async () => {
    let release!: () => void;
    let runs = 0;
    function Probe() {
      const { busy, run } = useSingleRun();
      return (
        <button
          disabled={false}
          onClick={() =>
            void run(async () => {
              runs++;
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
    expect(button).toHaveTextContent('save');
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
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Name is required');
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
