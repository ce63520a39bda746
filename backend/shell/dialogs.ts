// Save and open dialogs of the shell layer. The operations ask this port for a
// path and get either the chosen path or "cancelled"; the native port shows the
// platform's own dialog through a helper program (zenity or kdialog on Linux,
// osascript on macOS, PowerShell on Windows). Every value reaches the helper as
// one argument of an argument list or an environment variable, never through a
// shell, so a title or proposed name cannot change what runs. Tests swap the
// port with `setDialogPort`.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findOnPath } from './executables';

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" accepts any file. */
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  /** The proposed file name. */
  defaultName: string;
  filters: FileFilter[];
}

export interface OpenDialogOptions {
  title: string;
  filters: FileFilter[];
}

export type DialogAnswer = { canceled: true } | { canceled: false; filePath: string };

export interface DialogPort {
  showSaveDialog(options: SaveDialogOptions): Promise<DialogAnswer>;
  /** Asks for one existing file. */
  showOpenDialog(options: OpenDialogOptions): Promise<DialogAnswer>;
}

/** What the native port runs for one dialog. */
export interface DialogCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
  /** Exit codes that mean the user dismissed the dialog. */
  cancelCodes: number[];
}

type DialogRequest = { kind: 'save'; options: SaveDialogOptions } | { kind: 'open'; options: OpenDialogOptions };

const isAnyFile = (f: FileFilter) => f.extensions.includes('*');

/** The folder a save dialog starts in: the user's documents folder when there is one. */
function startFolder(): string {
  const documents = path.join(os.homedir(), 'Documents');
  return fs.existsSync(documents) ? documents : os.homedir();
}

/** An absolute proposed path, so that no helper can read a name such as "-x.pdf" as an option. */
function proposedPath(defaultName: string): string {
  return path.join(startFolder(), path.basename(defaultName || 'untitled'));
}

function zenityCommand(command: string, request: DialogRequest): DialogCommand {
  const args = ['--file-selection', `--title=${request.options.title}`];
  if (request.kind === 'save') {
    args.push('--save', '--confirm-overwrite', `--filename=${proposedPath(request.options.defaultName)}`);
  }
  for (const filter of request.options.filters) {
    const patterns = isAnyFile(filter) ? '*' : filter.extensions.map((e) => `*.${e}`).join(' ');
    args.push(`--file-filter=${filter.name} | ${patterns}`);
  }
  return { command, args, cancelCodes: [1] };
}

function kdialogCommand(command: string, request: DialogRequest): DialogCommand {
  const filter = request.options.filters
    .map((f) => `${isAnyFile(f) ? '*' : f.extensions.map((e) => `*.${e}`).join(' ')}|${f.name}`)
    .join('\n');
  const args =
    request.kind === 'save'
      ? ['--title', request.options.title, '--getsavefilename', proposedPath(request.options.defaultName), filter]
      : ['--title', request.options.title, '--getopenfilename', startFolder(), filter];
  return { command, args, cancelCodes: [1] };
}

// AppleScript reads its values from the run handler's arguments, never from the script text.
const OSASCRIPT_SAVE = [
  'on run argv',
  'POSIX path of (choose file name with prompt (item 1 of argv) default name (item 2 of argv))',
  'end run',
];
const OSASCRIPT_OPEN_TYPED = [
  'on run argv',
  'POSIX path of (choose file with prompt (item 1 of argv) of type (items 2 thru -1 of argv))',
  'end run',
];
const OSASCRIPT_OPEN_ANY = ['on run argv', 'POSIX path of (choose file with prompt (item 1 of argv))', 'end run'];

function osascriptCommand(command: string, request: DialogRequest): DialogCommand {
  const script = (lines: string[]) => lines.flatMap((line) => ['-e', line]);
  const { options } = request;
  if (request.kind === 'save') {
    return {
      command,
      args: [...script(OSASCRIPT_SAVE), options.title, path.basename(request.options.defaultName || 'untitled')],
      cancelCodes: [1],
    };
  }
  const extensions = options.filters.some(isAnyFile) ? [] : options.filters.flatMap((f) => f.extensions);
  return extensions.length
    ? { command, args: [...script(OSASCRIPT_OPEN_TYPED), options.title, ...extensions], cancelCodes: [1] }
    : { command, args: [...script(OSASCRIPT_OPEN_ANY), options.title], cancelCodes: [1] };
}

// The script reads title, proposed name and filter from the environment; it prints the
// chosen path, or nothing when the dialog was dismissed.
const POWERSHELL_SCRIPT = `
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Windows.Forms
if ($env:VELQUIST_DIALOG_KIND -eq 'save') {
  $d = New-Object System.Windows.Forms.SaveFileDialog
  $d.FileName = $env:VELQUIST_DIALOG_NAME
  $d.OverwritePrompt = $true
} else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.CheckFileExists = $true
  $d.Multiselect = $false
}
$d.Title = $env:VELQUIST_DIALOG_TITLE
$d.Filter = $env:VELQUIST_DIALOG_FILTER
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($d.FileName) }
`;

function powershellCommand(command: string, request: DialogRequest): DialogCommand {
  const filter = request.options.filters
    .map((f) => {
      const patterns = isAnyFile(f) ? '*.*' : f.extensions.map((e) => `*.${e}`).join(';');
      return `${f.name} (${patterns})|${patterns}`;
    })
    .join('|');
  return {
    command,
    args: [
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-EncodedCommand',
      Buffer.from(POWERSHELL_SCRIPT, 'utf16le').toString('base64'),
    ],
    env: {
      VELQUIST_DIALOG_KIND: request.kind,
      VELQUIST_DIALOG_TITLE: request.options.title,
      VELQUIST_DIALOG_NAME: request.kind === 'save' ? path.basename(request.options.defaultName || '') : '',
      VELQUIST_DIALOG_FILTER: filter,
    },
    cancelCodes: [],
  };
}

/**
 * The helper command for a dialog on this platform, or an error naming what
 * to install when the platform has none.
 */
export function nativeDialogCommand(
  request: DialogRequest,
  platform: NodeJS.Platform = process.platform,
): DialogCommand {
  if (platform === 'darwin') {
    const osascript = findOnPath('osascript') ?? '/usr/bin/osascript';
    return osascriptCommand(osascript, request);
  }
  if (platform === 'win32') {
    const powershell = findOnPath('powershell') ?? findOnPath('pwsh');
    if (!powershell) throw new Error('No file dialog available: install PowerShell');
    return powershellCommand(powershell, request);
  }
  const zenity = findOnPath('zenity');
  if (zenity) return zenityCommand(zenity, request);
  const kdialog = findOnPath('kdialog');
  if (kdialog) return kdialogCommand(kdialog, request);
  throw new Error('No file dialog available: install zenity');
}

const NO_SCREEN = /cannot open display|failed to open display|could not connect to display|cannot connect to X server/i;

function runDialog(cmd: DialogCommand): Promise<DialogAnswer> {
  return new Promise((resolve, reject) => {
    execFile(
      cmd.command,
      cmd.args,
      { env: { ...process.env, ...cmd.env }, encoding: 'utf8', windowsHide: false, maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        // A helper that could not reach the screen may leave with the code of a
        // dismissed dialog; that is a failure to show one, not a cancel.
        const noScreen = NO_SCREEN.test(String(stderr || ''));
        if (code !== null && cmd.cancelCodes.includes(code) && !noScreen) return resolve({ canceled: true });
        if (error) {
          const detail = String(stderr || '').trim() || error.message;
          return reject(new Error(`The file dialog failed: ${detail}`));
        }
        const chosen = String(stdout).replace(/\r?\n$/, '');
        resolve(chosen === '' ? { canceled: true } : { canceled: false, filePath: chosen });
      },
    );
  });
}

export const nativeDialogPort: DialogPort = {
  showSaveDialog: async (options) => runDialog(nativeDialogCommand({ kind: 'save', options })),
  showOpenDialog: async (options) => runDialog(nativeDialogCommand({ kind: 'open', options })),
};

let port: DialogPort = nativeDialogPort;

/** Replaces the dialog port (tests); `null` puts the native one back. */
export function setDialogPort(next: DialogPort | null): void {
  port = next ?? nativeDialogPort;
}

/** A chosen save path that names a folder is refused here, with a message, instead of failing deep in a write. */
export async function showSaveDialog(options: SaveDialogOptions): Promise<DialogAnswer> {
  const answer = await port.showSaveDialog(options);
  if (!answer.canceled && answer.filePath) {
    let isFolder = false;
    try {
      isFolder = fs.statSync(answer.filePath).isDirectory();
    } catch {
      isFolder = false;
    }
    if (isFolder) throw new Error(`The chosen path is a folder, not a file name: ${answer.filePath}`);
  }
  return answer;
}

export function showOpenDialog(options: OpenDialogOptions): Promise<DialogAnswer> {
  return port.showOpenDialog(options);
}
