/*
 * Drives the template dialog as a user would and checks what reaches the host, which messages
 * appear and when the callbacks run. The dialog is rendered with the real notification provider
 * and layers, while the host API is built on a fake transport that answers from a table of
 * handlers and records the calls. Handlers and recorded calls live in one object shared by all
 * tests, so they are set up again before each one. A test may replace a handler midway to make the
 * next save fail.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MessageTemplate } from '../../../common/contract/records';
import type * as HostApiModule from '../../kit/hostApi';
import { ConfirmDialog, ToastContainer } from '../../kit/NotificationLayers';
import { NotificationProvider } from '../../kit/notifications';
import type { FakeHandlers } from '../../testing/fakeHost';
import { TemplateModal } from './TemplateModal';

/**
 * Vitest moves vi.mock above the imports, so its factory can use this object only because
 * vi.hoisted moves it up as well.
 */
const fake = vi.hoisted(() => ({ handlers: {} as FakeHandlers, calls: [] as { method: string; params: unknown[] }[] }));
// Only hostApi is replaced, and the real createHostApi builds it, so the tests see the method
// names and parameters the real client produces. The fake transport is imported inside the factory
// because the factory can run before this module's own imports are ready.
vi.mock('../../kit/hostApi', async (importOriginal) => {
  const actual = await importOriginal<typeof HostApiModule>();
  const { fakeTransport } = await import('../../testing/fakeHost');
  return { ...actual, hostApi: actual.createHostApi(fakeTransport(fake.handlers, fake.calls)) };
});

/**
 * Chosen for two edge cases: its type is not among the choices of the select, and its second
 * button has no id.
 */
const stored: MessageTemplate = {
  id: 7,
  name: 'Overdue notice',
  type: 'overdue',
  content: 'Dear {{customer_name}},\npay {{pending_amount}}.',
  variables: 'customer_name,pending_amount',
  buttons: [{ text: 'Pay now', id: 'pay' }, { text: 'Call me' }],
  created_at: '2026-01-01 00:00:00',
  updated_at: '2026-01-01 00:00:00',
};

/**
 * The callbacks are bare mocks, so nothing unmounts the dialog when onClose runs. The tests rely
 * on this to look at it, or press further buttons, afterwards.
 */
function open(template: MessageTemplate | null = null) {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(
    <NotificationProvider>
      <TemplateModal template={template} onSave={onSave} onClose={onClose} />
      <ToastContainer />
      <ConfirmDialog />
    </NotificationProvider>,
  );
  return { onSave, onClose, content: screen.getByRole('textbox', { name: /Message Content/ }) as HTMLTextAreaElement };
}

/**
 * Gives one parameter list per call, which is why the expectations nest two arrays: the outer one
 * for calls, the inner one for arguments.
 */
const sent = (method: string) => fake.calls.filter((c) => c.method === method).map((c) => c.params);

beforeEach(() => {
  // Emptied in place because the transport keeps a reference to this very array. Assigning a new
  // one would leave the calls being recorded in the old.
  fake.calls.length = 0;
  // Set again each time, since the failed-save test leaves a throwing handler behind.
  fake.handlers['messageTemplate.create'] = () => ({ id: 8 });
  fake.handlers['messageTemplate.update'] = () => ({ success: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('TemplateModal', () => {
  it('inserts a placeholder over the selection, keeps the focus in the content and puts the caret after it', async () => {
    const { content } = open();
    await userEvent.type(content, 'Hello NAME, thanks');
    // "Hello " takes positions 0 to 5, so 6 to 10 selects exactly NAME.
    content.setSelectionRange(6, 10);
    await userEvent.click(screen.getByRole('button', { name: 'Customer Name' }));
    expect(content.value).toBe('Hello {{customer_name}}, thanks');
    expect(content).toHaveFocus();
    // The placeholder is 17 characters long, so the caret goes from 6 to 23, with nothing
    // selected.
    expect([content.selectionStart, content.selectionEnd]).toEqual([23, 23]);
    // A second insertion lands at the new caret, not at the end.
    await userEvent.click(screen.getByTitle('Insert {{company_name}}'));
    expect(content.value).toBe('Hello {{customer_name}}{{company_name}}, thanks');
    // The second placeholder has 16 characters, and 23 + 16 = 39.
    expect(content.selectionStart).toBe(39);
  });

  it('creates a template with its variables in order, duplicates kept, and no buttons', async () => {
    const { onSave, onClose, content } = open();
    expect(screen.getByRole('dialog', { name: 'Create Template' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: /Template Name/ }), 'Thanks');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: /Template Type/ }), 'thank_you');
    await userEvent.type(content, 'Hi ');
    await userEvent.click(screen.getByRole('button', { name: 'Customer Name' }));
    await userEvent.type(content, ' and ');
    await userEvent.click(screen.getByRole('button', { name: 'Customer Name' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create Template' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // toEqual ignores keys whose value is undefined, so this shows that no buttons were given, not
    // that the key is absent.
    expect(sent('messageTemplate.create')).toEqual([
      [
        {
          name: 'Thanks',
          type: 'thank_you',
          content: 'Hi {{customer_name}} and {{customer_name}}',
          variables: 'customer_name,customer_name',
        },
      ],
    ]);
    // The call order is counted across all mocks, so numbers from two different mocks can be
    // compared. The list must be told to reload before the dialog goes away.
    expect(onSave.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(await screen.findByText('Template created successfully')).toBeInTheDocument();
  });

  it('edits a stored template of a type outside the table, keeping that type and its reply buttons', async () => {
    const { onClose, content } = open(stored);
    expect(screen.getByRole('dialog', { name: 'Edit Template' })).toBeInTheDocument();
    // The select only displays its first entry here. The form still holds 'overdue', as the update
    // call below proves.
    expect(screen.getByRole('combobox', { name: /Template Type/ })).toHaveDisplayValue('Invoice');
    await userEvent.clear(content);
    await userEvent.type(content, 'Reminder without placeholders');
    await userEvent.click(screen.getByRole('button', { name: 'Update Template' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The id travels as its own argument and the timestamps are not sent. The dialog's form has no
    // buttons, so they have to be carried over from the stored template during the save.
    expect(sent('messageTemplate.update')).toEqual([
      [
        7,
        {
          name: 'Overdue notice',
          type: 'overdue',
          content: 'Reminder without placeholders',
          variables: '',
          buttons: stored.buttons,
        },
      ],
    ]);
    expect(await screen.findByText('Template updated successfully')).toBeInTheDocument();
  });

  it('refuses an empty name or content, and keeps the dialog open after a failed save', async () => {
    // Keeps the expected error out of the test output and lets the log line be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onSave, onClose, content } = open();
    await userEvent.type(content, 'Only content');
    await userEvent.click(screen.getByRole('button', { name: 'Create Template' }));
    expect(await screen.findByText('Please fill in all required fields')).toBeInTheDocument();
    expect(sent('messageTemplate.create')).toHaveLength(0);

    fake.handlers['messageTemplate.create'] = () => {
      throw new Error('Database not initialized');
    };
    // Three spaces are a non-empty string, so the required check passes and the save gets as far
    // as the throwing handler.
    await userEvent.type(screen.getByRole('textbox', { name: /Template Name/ }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Create Template' }));
    // The user sees the general text, while the thrown error itself goes to the console.
    expect(await screen.findByText('Failed to save template')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Error saving template:', expect.any(Error));
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Create Template' })).toBeInTheDocument();
  });

  it('closes without saving from Cancel, the close button and a press outside the box', async () => {
    // Nothing is typed, so there are no changes for the dialog to guard, and all three ways out
    // can be tried on one rendering.
    const { onClose } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The backdrop is found by its class, the same one the dialog's mousedown listener looks for.
    // The total of three below also shows that one press closes only once.
    await userEvent.click(document.querySelector('.vq-dialog-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(fake.calls).toHaveLength(0);
  });
});
