import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ImportExportDialog, type ImportExportDialogProps } from './ImportExportDialog';

/**
 * Without a type the file has an empty media type, so its name has to be enough for the dialog to
 * accept it.
 */
const file = (text: string, name: string, type = '') => new File([text], name, { type });

/**
 * Keeps the dialog mounted while it is closed, as its pages must. The given props are spread last,
 * so a test replaces just the defaults it cares about.
 */
function Host(props: Partial<ImportExportDialogProps>) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <ImportExportDialog
        isOpen={open}
        onClose={() => setOpen(false)}
        onImport={async () => ({ count: 0 })}
        onExport={() => undefined}
        onDownloadSample={() => undefined}
        title="Import/Export Customers"
        type="customers"
        {...props}
      />
    </>
  );
}

const chooser = () => screen.getByLabelText('Select File to Import');
/**
 * By default user-event drops files that do not fit the field's accept list; with that off, a text
 * file reaches the dialog's own check.
 */
const user = () => userEvent.setup({ applyAccept: false });

describe('ImportExportDialog', () => {
  it('imports the rows of a chosen CSV and tells how many were imported; the file is then forgotten', async () => {
    const onImport = vi.fn(async (rows: unknown[]) => ({ count: rows.length }));
    render(<Host onImport={onImport} />);
    const u = user();
    expect(screen.getByRole('button', { name: /Import Data/ })).toBeDisabled();
    await u.upload(chooser(), file('Name,Phone\nAsha,0098\nBilal,\n', 'LIST.CSV'));
    expect(screen.getByText('Selected: LIST.CSV')).toBeInTheDocument();
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    expect(await screen.findByText('Import Successful!')).toBeInTheDocument();
    expect(screen.getByText('Imported 2 customers successfully.')).toBeInTheDocument();
    // The headers arrive in lower case, "0098" keeps its zeros because it stays text, and Bilal's
    // blank phone yields no value. The rows are copied into plain objects before they are
    // compared.
    expect(onImport.mock.calls[0][0].map((r) => ({ ...(r as object) }))).toEqual([
      { name: 'Asha', phone: '0098' },
      { name: 'Bilal' },
    ]);
    expect(screen.queryByText(/^Selected:/)).not.toBeInTheDocument();
  });

  it('refuses a text file and keeps the earlier choice; takes an .xlsx without a media type', async () => {
    render(<Host />);
    const u = user();
    // The content is no real workbook, which does not matter here: choosing looks at the name,
    // type and size, and the bytes are read only on import.
    await u.upload(chooser(), file('x', 'book.XLSX'));
    await u.upload(chooser(), file('x', 'notes.txt', 'text/plain'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please select a valid Excel (.xlsx, .xls) or CSV file');
    expect(screen.getByText('Selected: book.XLSX')).toBeInTheDocument();
  });

  it('shows the host’s row messages one per line, and keeps them and the tab across closing', async () => {
    const onImport = vi.fn(async () => {
      throw new Error('Validation errors:\nRow 3: Name is required\nRow 6: Name is required');
    });
    render(<Host onImport={onImport} />);
    const u = user();
    await u.upload(chooser(), file('name\nA\n', 'a.csv', 'text/csv'));
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    const alert = await screen.findByRole('alert');
    // Compares the raw text because toHaveTextContent folds line breaks into spaces and would not
    // notice lost lines.
    expect(alert.textContent).toBe('Validation errors:\nRow 3: Name is required\nRow 6: Name is required');
    await u.click(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'reopen' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Row 6: Name is required');
    expect(screen.getByText('Selected: a.csv')).toBeInTheDocument();
  });

  it('empties the file field after each attempt and each refused choice, so the same path can be chosen again', async () => {
    // The first attempt fails and the second succeeds, as when a user corrects the file and tries
    // again.
    let calls = 0;
    const onImport = vi.fn(async (rows: unknown[]) => {
      if (++calls === 1) throw new Error('Validation errors:\nRow 2: Name is required');
      return { count: rows.length };
    });
    render(<Host onImport={onImport} />);
    const u = user();
    await u.upload(chooser(), file('name\nA\n', 'a.csv'));
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    await screen.findByRole('alert');
    // The field is empty while the chosen file is still shown, since the dialog holds the file in
    // its own state.
    expect((chooser() as HTMLInputElement).value).toBe('');
    expect(screen.getByText('Selected: a.csv')).toBeInTheDocument();
    // Same name, one more row: the count of 2 proves that the new content was read and not the
    // file kept from before.
    await u.upload(chooser(), file('name\nA\nB\n', 'a.csv'));
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    expect(await screen.findByText('Imported 2 customers successfully.')).toBeInTheDocument();
    // A refused choice clears the last success and the field as well.
    await u.upload(chooser(), file('x', 'notes.txt', 'text/plain'));
    expect(screen.queryByText('Import Successful!')).not.toBeInTheDocument();
    expect((chooser() as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['customers', 'Customers to import holds more than 100000 rows'],
    ['products', 'Products to import holds more than 100000 rows'],
  ] as const)('refuses a %s file over the row limit without sending it', async (type, message) => {
    const onImport = vi.fn();
    render(<Host onImport={onImport} type={type} />);
    const u = user();
    // One row over the limit of 100000, the header not counted; exactly 100000 rows would still be
    // sent.
    await u.upload(chooser(), file(`name\n${'a\n'.repeat(100_001)}`, 'many.csv'));
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    // Reading this many rows can take longer than the default wait for an element.
    expect(await screen.findByRole('alert', {}, { timeout: 10_000 })).toHaveTextContent(message);
    expect(onImport).not.toHaveBeenCalled();
  });

  it('says so when a file has only its header row', async () => {
    const onImport = vi.fn();
    render(<Host onImport={onImport} />);
    const u = user();
    // A header alone gives no rows, so the dialog stops before calling the host.
    await u.upload(chooser(), file('name,phone\n', 'empty.csv'));
    await u.click(screen.getAllByRole('button', { name: /Import Data/ }).at(-1)!);
    expect(await screen.findByRole('alert')).toHaveTextContent('The file is empty or has no valid data');
    expect(onImport).not.toHaveBeenCalled();
  });

  it('shows an export failure on the export tab', async () => {
    render(
      <Host
        onExport={() => {
          // An error with an empty message has nothing to show, so the dialog's own fallback text
          // must appear instead.
          throw new Error('');
        }}
      />,
    );
    const u = user();
    await u.click(screen.getByRole('tab', { name: /Export Data/ }));
    await u.click(screen.getByRole('button', { name: /Export All Customers to Excel/ }));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to export data');
  });
});
