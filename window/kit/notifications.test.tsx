/*
 * Drives the notification service through its real provider and both layers, checking the
 * service's state as well as what is drawn. `mount` hands back a getter, and each test calls the
 * operations inside `act`, so React has applied the state before the next check. The toast tests
 * run on fake timers set up before mounting, while the confirmation tests use real ones and await
 * the returned promises.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { ConfirmDialog, ToastContainer } from './NotificationLayers';
import { NotificationProvider, useNotification, type NotificationService } from './notifications';
import { setupTestTranslations } from '../testing/translations';

beforeAll(() => setupTestTranslations());

/** Mounts the provider with both layers and hands out the live service. */
function mount() {
  // Grab reads the context, so it renders again whenever the service value changes and stores the
  // newest one here. Tests therefore call `service()` each time: a value kept from earlier still
  // holds the old `toasts` and `confirmDialog`.
  const ref: { current: NotificationService | null } = { current: null };
  function Grab() {
    ref.current = useNotification();
    return null;
  }
  render(
    <NotificationProvider>
      <Grab />
      <ToastContainer />
      <ConfirmDialog />
    </NotificationProvider>,
  );
  return () => ref.current!;
}

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['success', 'error', 'warning', 'info'] as const)('a %s message lasts 4000 ms', (kind) => {
    const service = mount();
    // `void` drops the returned id, so the callback gives `act` nothing to interpret as a result.
    act(() => void service()[kind]('Saved it'));
    expect(service().toasts).toMatchObject([{ message: 'Saved it', type: kind, duration: 4000 }]);
    expect(screen.getByText('Saved it')).toBeInTheDocument();
    // One millisecond before the limit the toast is still drawn; the next single step reaches 4000
    // and runs its removal timer.
    act(() => void vi.advanceTimersByTime(3999));
    expect(screen.getByText('Saved it')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved it')).not.toBeInTheDocument();
  });

  it('keeps a toast of duration 0 until it is removed, and a given duration is used', () => {
    const service = mount();
    let id = 0;
    act(() => {
      id = service().addToast('Sticky', 'warning', 0);
      service().info('Short', 500);
    });
    // Duration 0 sets no timer at all, so a minute changes nothing for Sticky, while Short goes at
    // 500 ms.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(service().toasts.map((t) => t.message)).toEqual(['Sticky']);
    act(() => service().removeToast(id));
    expect(service().toasts).toEqual([]);
    act(() => service().removeToast(id)); // gone already: nothing changes
  });

  // Screens may list an operation among an effect's dependencies; if adding a toast changed its
  // identity, that effect would run again on each toast. The service object itself does change,
  // which is why `after` is read anew.
  it('keeps the operations the same while toasts come and go', () => {
    const service = mount();
    const before = service();
    act(() => void before.error('Failed'));
    const after = service();
    expect(after.toasts).toHaveLength(1);
    for (const op of ['addToast', 'removeToast', 'success', 'error', 'warning', 'info', 'confirm'] as const) {
      expect(after[op], op).toBe(before[op]);
    }
  });

  it('removes only the chosen one of two toasts made in the same millisecond', () => {
    // With the time and the random fraction both fixed, the two ids start out equal, and the
    // second must be stepped by 0.001. Numbers of this size are about 0.00024 apart, so the step
    // survives rounding. With equal ids, removing One would take Two away as well.
    vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const service = mount();
    let first = 0;
    let second = 0;
    act(() => {
      first = service().info('One');
      second = service().info('Two');
    });
    random.mockRestore();
    expect(first).not.toBe(second);
    act(() => service().removeToast(first));
    expect(service().toasts.map((t) => t.message)).toEqual(['Two']);
  });
});

describe('confirmation', () => {
  it('uses the defaults when only the kind danger is given, and answers yes', async () => {
    const service = mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = service().confirm('Delete this invoice?', { type: 'danger' });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Confirm Action' });
    expect(dialog).toHaveAttribute('data-type', 'danger');
    expect(dialog).toHaveTextContent('Delete this invoice?');
    // The click settles the promise with true and clears the dialog in one go, so both can be
    // checked afterwards.
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await expect(answer).resolves.toBe(true);
    expect(service().confirmDialog).toBeNull();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('answers no on Cancel, with the caller’s own texts and the warning kind by default', async () => {
    const service = mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = service().confirm('Pause it?', {
        title: 'Pause',
        confirmText: 'Pause now',
        cancelText: 'Keep',
        type: undefined,
      });
    });
    expect(service().confirmDialog).toMatchObject({
      title: 'Pause',
      confirmText: 'Pause now',
      cancelText: 'Keep',
      type: 'warning',
    });
    act(() => screen.getByRole('button', { name: 'Keep' }).click());
    await expect(answer).resolves.toBe(false);
    expect(service().confirmDialog).toBeNull();
  });

  it('answers a pending confirmation no when a second one is asked, and shows the second', async () => {
    const service = mount();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = service().confirm('First?');
    });
    // Asked in a separate `act`, so the first dialog is already drawn. Settling the first request
    // clears the dialog state, then the second sets its own; in the opposite order the new dialog
    // would be wiped out.
    act(() => {
      second = service().confirm('Second?');
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Second?');
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    await expect(second).resolves.toBe(true);
    expect(service().confirmDialog).toBeNull();
  });
});

it('fails outside the provider with its own message', () => {
  // React also reports an error thrown while rendering to the console; the spy keeps the expected
  // failure out of the output, and `finally` restores it even when the check fails.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => renderHook(() => useNotification())).toThrow(
      'useNotification must be used within NotificationProvider',
    );
  } finally {
    error.mockRestore();
  }
});
