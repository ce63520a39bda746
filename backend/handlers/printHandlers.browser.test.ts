/*
 * Drives the print operations through `invoke`, writing real PDFs to disk while a stub port stands
 * in for the save dialog. One folder made for this run becomes the temporary directory, so
 * temporary PDFs and saved files both land under it. Every test gets a new log capture and an
 * empty list of dialog calls. Handlers are registered once at the start, and the renderer is
 * closed once at the end, before the folder is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerPrintHandlers, tempPdfFileName } from './printHandlers';
import { invoke } from '../bridge/registry';
import { getTempPdfDir, requireOwnTempPdf } from '../shell/tempPdfs';
import { setDialogPort, type DialogAnswer, type SaveDialogOptions } from '../shell/dialogs';
import { closeRenderer } from '../shell/renderer';
import { captureConsole, resetRegistry } from '../testing/tempData';

const PAGE = '<!DOCTYPE html><html><body><h1>Invoice INV-001</h1></body></html>';
/**
 * Read at load, before `beforeAll` overwrites TMPDIR, so that `afterAll` can put the outer value
 * back.
 */
const savedTmp = process.env.TMPDIR;
let tmp: string;
let logs: ReturnType<typeof captureConsole>;
const dialogCalls: SaveDialogOptions[] = [];

/**
 * Stubs the save dialog: a path counts as accepted, null as dismissed. `afterEach` removes the
 * port, so a test that saves has to call this itself.
 */
function saveDialogAnswers(filePath: string | null): void {
  setDialogPort({
    showSaveDialog: async (options): Promise<DialogAnswer> => {
      dialogCalls.push(options);
      return filePath === null ? { canceled: true } : { canceled: false, filePath };
    },
    showOpenDialog: async () => ({ canceled: true }),
  });
}

beforeAll(() => {
  // The temporary folder of this run, so the PDFs written here are removed with it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-print-'));
  // Set only after `mkdtempSync`, which needs the outer temporary directory as its parent.
  process.env.TMPDIR = tmp;
  resetRegistry();
  registerPrintHandlers();
});
afterAll(async () => {
  await closeRenderer();
  process.env.TMPDIR = savedTmp;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset at first must be deleted.
  if (savedTmp === undefined) delete process.env.TMPDIR;
  fs.rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => {
  logs = captureConsole();
  // Emptied in place, because the stub pushes to this same array.
  dialogCalls.length = 0;
});
afterEach(() => {
  setDialogPort(null);
  logs.restore();
});

const isPdf = (file: string) => fs.readFileSync(file).subarray(0, 5).toString() === '%PDF-';

describe('the temporary PDF name', () => {
  // Characters are replaced one for one, so "*é" gives two underscores. Dots stay, but without
  // slashes "../../etc" is just part of one file name.
  it.each([
    ['INV-001.pdf', '1700000000000_INV-001.pdf'],
    ['QUO 12.pdf', '1700000000000_QUO_12.pdf'],
    ['../../etc/INV/2.pdf', '1700000000000_.._.._etc_INV_2.pdf'],
    ['a\\b:c*é.pdf', '1700000000000_a_b_c__.pdf'],
  ])('%s becomes %s', (requested, expected) => {
    expect(tempPdfFileName(requested, 1_700_000_000_000)).toBe(expected);
  });
});

describe('document.generatePDFToTemp', () => {
  it('writes the PDF into the temporary PDF folder, under a name that can be sent', async () => {
    const before = Date.now();
    const answer = await invoke('document.generatePDFToTemp', PAGE, 'INV 001/A.pdf');
    expect(answer.success).toBe(true);
    const file = answer.filePath as string;
    expect(path.dirname(file)).toBe(getTempPdfDir());
    // Shows that the changed TMPDIR took effect.
    expect(getTempPdfDir()).toBe(path.join(tmp, 'brenvox-pdfs'));
    const [, ms] = path.basename(file).match(/^(\d+)_INV_001_A\.pdf$/)!;
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(isPdf(file)).toBe(true);
    // Compared with the real path, since the temporary directory may itself be reached through a
    // symbolic link.
    expect(requireOwnTempPdf(file)).toBe(fs.realpathSync(file));
  });

  it("fails with the renderer's message when the page cannot be rendered", async () => {
    await expect(invoke('document.generatePDFToTemp', null as unknown as string, 'x.pdf')).rejects.toThrow(
      'The page to render must be an HTML text',
    );
    expect(logs.lines.some((l) => l.startsWith('Error generating PDF to temp:'))).toBe(true);
  });
});

describe('document.generatePDF', () => {
  it('asks where to save, proposing the given name, and writes the PDF there', async () => {
    const target = path.join(tmp, 'saved.pdf');
    // With a file already there, the PDF check below passes only if the save replaced its content.
    fs.writeFileSync(target, 'an older file');
    saveDialogAnswers(target);
    expect(await invoke('document.generatePDF', PAGE, 'INV-7.pdf')).toEqual({ success: true, filePath: target });
    expect(dialogCalls).toEqual([
      { title: 'Save PDF', defaultName: 'INV-7.pdf', filters: [{ name: 'PDF Files', extensions: ['pdf'] }] },
    ]);
    expect(isPdf(target)).toBe(true);
  });

  it('proposes "document.pdf" without a name, and writes nothing when the dialog is dismissed', async () => {
    saveDialogAnswers(null);
    // Earlier tests may have left files here, so the listing is compared with itself, not with an
    // empty folder.
    const before = fs.readdirSync(tmp);
    expect(await invoke('document.generatePDF', PAGE)).toEqual({ success: false, canceled: true });
    expect(dialogCalls.map((c) => c.defaultName)).toEqual(['document.pdf']);
    expect(fs.readdirSync(tmp)).toEqual(before);
  });

  it('fails when no dialog can be shown', async () => {
    // The page is rendered before the dialog is asked for, so this failure comes after a
    // successful render.
    setDialogPort({
      showSaveDialog: async () => {
        throw new Error('No file dialog available: install zenity');
      },
      showOpenDialog: async () => ({ canceled: true }),
    });
    await expect(invoke('document.generatePDF', PAGE, 'a.pdf')).rejects.toThrow(
      'No file dialog available: install zenity',
    );
    expect(logs.lines.some((l) => l.startsWith('Error generating PDF:'))).toBe(true);
  });
});

describe('document.print', () => {
  it('is refused in the background process, which has no window to print from', async () => {
    await expect(invoke('document.print', PAGE)).rejects.toThrow(
      /^Printing is only available from the Velquist window$/,
    );
    expect(logs.lines.some((l) => l.startsWith('Error printing document:'))).toBe(true);
  });
});
