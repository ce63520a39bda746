/*
 * Runs the native dialog port against small shell scripts that take the place of zenity and
 * kdialog, and checks the macOS and Windows commands by building them without running them. A
 * fresh temporary folder is the whole PATH during a test, so the port finds just the programs that
 * the test wrote with `fakeProgram`, which must therefore come before the call under test. A
 * script logs its arguments into that folder, where `loggedArgs` reads them back once the dialog
 * has answered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeDialogCommand, nativeDialogPort } from './dialogs';

const SAVE = {
  title: 'Save PDF',
  defaultName: 'INV 001.pdf',
  filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
};
const OPEN = {
  title: 'Import Database Backup',
  filters: [
    { name: 'Database Files', extensions: ['db'] },
    { name: 'All Files', extensions: ['*'] },
  ],
};

let bin: string;
const savedPath = process.env.PATH;

/** Puts a stand-in for a dialog program on PATH that logs its arguments and answers as told. */
function fakeProgram(name: string, body: string): string {
  const file = path.join(bin, name);
  // Arguments are appended one per line, so an argument that holds a newline shows up as several
  // lines. The execute bit matters because `findOnPath` skips files it may not execute, and the
  // bodies keep to shell built-ins because PATH leads nowhere else.
  fs.writeFileSync(file, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> "${bin}/args.log"; done\n${body}\n`, {
    mode: 0o755,
  });
  return file;
}
/**
 * Drops the empty piece after the last newline: a log of two lines splits into three parts.
 */
const loggedArgs = () => fs.readFileSync(path.join(bin, 'args.log'), 'utf8').split('\n').slice(0, -1);

beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-dialog-'));
  process.env.PATH = bin;
});
afterEach(() => {
  process.env.PATH = savedPath;
  fs.rmSync(bin, { recursive: true, force: true });
});

describe.runIf(process.platform !== 'win32')('the native dialog port on Linux', () => {
  it('answers the path zenity prints, passing each value as one argument', async () => {
    fakeProgram('zenity', 'printf "/home/me/My Invoice.pdf\\n"');
    expect(await nativeDialogPort.showSaveDialog(SAVE)).toEqual({
      canceled: false,
      filePath: '/home/me/My Invoice.pdf',
    });
    const args = loggedArgs();
    expect(args).toEqual(
      expect.arrayContaining(['--file-selection', '--save', '--title=Save PDF', '--file-filter=PDF Files | *.pdf']),
    );
    const proposed = args.find((a) => a.startsWith('--filename='))!.slice('--filename='.length);
    // The start folder differs between machines, so just the base name is compared; a relative
    // path turns the expression into `false`, which fails too.
    expect(path.isAbsolute(proposed) && path.basename(proposed)).toBe('INV 001.pdf');
  });

  // Exit code 1 is in zenity's `cancelCodes`, while exit code 0 reaches the same answer through
  // its empty output.
  it.each([
    ['exits 1', 'exit 1'],
    ['prints nothing', 'exit 0'],
  ])('answers cancelled when zenity %s', async (_case, body) => {
    fakeProgram('zenity', body);
    expect(await nativeDialogPort.showOpenDialog(OPEN)).toEqual({ canceled: true });
  });

  it.each([
    ['exit 255', 'echo "cannot open display" >&2; exit 255', 'cannot open display'],
    // GTK leaves with the same code as a dismissed dialog when there is no screen.
    ['exit 1', 'echo "zenity: cannot open display: " >&2; exit 1', 'zenity: cannot open display:'],
  ])('fails with what the program said when the dialog cannot be shown (%s)', async (_case, body, said) => {
    fakeProgram('zenity', body);
    await expect(nativeDialogPort.showOpenDialog(OPEN)).rejects.toThrow(`The file dialog failed: ${said}`);
  });

  it('uses kdialog when zenity is missing, with its own filter syntax', async () => {
    fakeProgram('kdialog', 'printf "/data/backup.db\\n"');
    expect(await nativeDialogPort.showOpenDialog(OPEN)).toEqual({ canceled: false, filePath: '/data/backup.db' });
    // The filters travel as one argument, "*.db|Database Files" and "*|All Files" joined by a
    // newline, so the first is a log line of its own.
    expect(loggedArgs()).toEqual(expect.arrayContaining(['--getopenfilename', '*.db|Database Files']));
  });

  it('names what to install when there is no dialog program', async () => {
    await expect(nativeDialogPort.showSaveDialog(SAVE)).rejects.toThrow('No file dialog available: install zenity');
  });
});

describe('dialog commands of the other platforms', () => {
  it('keeps the values out of the AppleScript text on macOS', () => {
    const cmd = nativeDialogCommand(
      { kind: 'save', options: { ...SAVE, defaultName: 'x" & (do shell script "id") & ".pdf' } },
      'darwin',
    );
    // Keeps the arguments that directly follow an `-e`, which are the script lines without the
    // values.
    const script = cmd.args.filter((_, i) => cmd.args[i - 1] === '-e').join('\n');
    expect(script).not.toContain('shell script');
    expect(cmd.args.slice(-2)).toEqual(['Save PDF', 'x" & (do shell script "id") & ".pdf']);
  });

  it('restricts the macOS open dialog only when no filter accepts any file', () => {
    const any = nativeDialogCommand({ kind: 'open', options: OPEN }, 'darwin');
    expect(any.args.join(' ')).not.toContain('of type');
    const typed = nativeDialogCommand({ kind: 'open', options: { ...OPEN, filters: [OPEN.filters[0]!] } }, 'darwin');
    expect(typed.args.slice(-2)).toEqual(['Import Database Backup', 'db']);
  });

  it('passes the values to PowerShell through the environment', () => {
    // `nativeDialogCommand` throws when it finds no PowerShell on PATH, so an empty program must
    // exist even though it is not run.
    fakeProgram('powershell', '');
    const cmd = nativeDialogCommand({ kind: 'save', options: SAVE }, 'win32');
    expect(cmd.env).toEqual({
      VELQUIST_DIALOG_KIND: 'save',
      VELQUIST_DIALOG_TITLE: 'Save PDF',
      VELQUIST_DIALOG_NAME: 'INV 001.pdf',
      VELQUIST_DIALOG_FILTER: 'PDF Files (*.pdf)|*.pdf',
    });
    const script = Buffer.from(cmd.args.at(-1)!, 'base64').toString('utf16le');
    expect(script).toContain('$env:VELQUIST_DIALOG_TITLE');
    expect(script).not.toContain('Save PDF');
  });
});
