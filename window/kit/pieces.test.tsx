/*
 * Tests the small shared pieces of the window kit: the refs that outlive a render, per-field form
 * messages, the states a screen shows in place of records, and text direction. Components and
 * hooks are really rendered, and the checks read the resulting DOM, the hook's current result or
 * values collected by callbacks. The ref cases depend on timing: what matters is when a callback
 * runs relative to an unmount or a newer render.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useFieldMessages } from './fieldMessages';
import { useLatest, useMounted } from './refs';
import { LoadFailed, NoCompany } from './states';
import { directionOf, Ltr } from './text';

describe('refs for work that outlives a render', () => {
  it('useMounted turns false when the component closes, for an answer that arrives after', async () => {
    let finish: () => void = () => {};
    const landed = vi.fn();
    function Saver() {
      const mounted = useMounted();
      useEffect(() => {
        // The effect hands the promise's resolver out to the test. Effects are flushed by the time
        // render returns, so finish is already the real resolver when it is called after the
        // unmount.
        void new Promise<void>((resolve) => (finish = resolve)).then(() => landed(mounted.current));
      }, [mounted]);
      return null;
    }
    const { unmount } = render(<Saver />);
    unmount();
    finish();
    // The then callback runs as a microtask, so the test has to yield before it can look at what
    // landed received.
    await Promise.resolve();
    await Promise.resolve();
    expect(landed).toHaveBeenCalledWith(false);
  });

  it('useLatest gives a callback made once the props of the newest render', async () => {
    const seen: string[] = [];
    function Subscriber({ name }: { name: string }) {
      const latest = useLatest(name);
      // The state initialiser runs once, so tick stays the same function for the component's whole
      // life and the interval is never restarted. It can see a newer name only through the ref.
      const [tick] = useState(() => () => seen.push(latest.current));
      useEffect(() => {
        const timer = setInterval(tick, 5);
        return () => clearInterval(timer);
      }, [tick]);
      return null;
    }
    const { rerender, unmount } = render(<Subscriber name="Acme" />);
    // Both renders happen in one synchronous stretch, so no timer can fire between them and the
    // first tick already reads Beta.
    rerender(<Subscriber name="Beta" />);
    await vi.waitFor(() => expect(seen).toContain('Beta'));
    unmount();
    expect(seen).not.toContain('Acme');
  });
});

describe('per-field messages', () => {
  it('clears only the edited field and keeps the same state when there is nothing to clear', () => {
    const { result } = renderHook(() => useFieldMessages<{ name?: string; phone?: string }>());
    act(() => result.current.setMessages({ name: 'Name is required', phone: 'Invalid phone' }));
    act(() => result.current.clear('name'));
    expect(result.current.messages).toEqual({ phone: 'Invalid phone' });
    const before = result.current.messages;
    act(() => result.current.clear('name'));
    // Identity, not equality: name was already cleared, so the second clear must hand back the
    // very same object.
    expect(result.current.messages).toBe(before);
  });
});

describe('screen states', () => {
  it('a failed load names itself and asks again with its button', async () => {
    const onRetry = vi.fn();
    const { rerender } = render(<LoadFailed Icon={Users} title="Failed to load documents" onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Failed to load documents' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Leaves out Icon, which is optional, and replaces the default button text.
    rerender(<LoadFailed title="Could not load the list" retryLabel="Réessayer" onRetry={onRetry} />);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
  });

  it('no company: the title as a heading, its message, and the screen mark', () => {
    const { container } = render(
      <NoCompany title="No Company Selected" message="Please select a company to view reports." screen="reports" />,
    );
    expect(screen.getByRole('heading', { name: 'No Company Selected' })).toBeInTheDocument();
    expect(screen.getByText('Please select a company to view reports.')).toBeInTheDocument();
    expect(container.querySelector('[data-screen="reports"]')).toHaveClass('vq-page');
  });

  it('fixed direction: left to right on the element asked for, whatever direction is passed', () => {
    const { container } = render(
      <dl dir="rtl">
        <Ltr>₹1,200.00</Ltr>
        <Ltr as="dd" className="vq-num" {...({ dir: 'rtl' } as object)}>
          12 invoices
        </Ltr>
      </dl>,
    );
    // The list itself is rtl, so the query finds just the two Ltr elements. If the passed dir won
    // over the fixed one, cell would be undefined here.
    const [span, cell] = [...container.querySelectorAll('[dir="ltr"]')];
    expect(span.tagName).toBe('SPAN');
    expect(span).toHaveTextContent('₹1,200.00');
    expect(cell.tagName).toBe('DD');
    expect(cell).toHaveClass('vq-num');
  });
});

describe('the direction of a record value', () => {
  // The first letter with a direction decides, and digits and punctuation are passed over: "2024
  // رف" is rtl, while "(Ünal) رف" is ltr because Ü comes before the Arabic. Text with no letter,
  // like 123-456, gives undefined, as do empty and null.
  it.each([
    ['Industrial Stainless Steel Storage Rack', 'ltr'],
    ['رف تخزين معدني', 'rtl'],
    ['חברת האור', 'rtl'],
    ['2024 رف', 'rtl'],
    ['(Ünal) رف', 'ltr'],
    ['Склад', 'ltr'],
    ['123-456', undefined],
    ['', undefined],
    [null, undefined],
  ] as const)('%j reads %s', (text, direction) => {
    expect(directionOf(text)).toBe(direction);
  });
});
