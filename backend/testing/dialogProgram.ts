// A stand-in for the system's file dialog program in tests: a `zenity` first on
// PATH that writes down its arguments and answers the path it was told to, or
// cancels when that is empty.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StandInDialogProgram {
  /** The folder that holds the program, its answer and its calls. */
  dir: string;
  /** A PATH with the stand-in first, for the application's environment. */
  path: string;
  /** The path the next dialogs answer; '' cancels them. */
  answer(filePath: string): void;
  /** The arguments of every dialog shown so far, one line each. */
  calls(): string;
  clearCalls(): void;
  dispose(): void;
}

export function makeStandInDialogProgram(): StandInDialogProgram {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquist-dialog-'));
  const answerFile = path.join(dir, 'answer');
  const callsFile = path.join(dir, 'calls');
  fs.writeFileSync(answerFile, '');
  fs.writeFileSync(callsFile, '');
  fs.writeFileSync(
    path.join(dir, 'zenity'),
    `#!/bin/sh\necho "$@" >> "${callsFile}"\nanswer=$(cat "${answerFile}")\n[ -z "$answer" ] && exit 1\nprintf '%s\\n' "$answer"\n`,
    { mode: 0o755 },
  );
  return {
    dir,
    path: `${dir}${path.delimiter}${process.env.PATH ?? ''}`,
    answer: (filePath) => fs.writeFileSync(answerFile, filePath),
    calls: () => fs.readFileSync(callsFile, 'utf8'),
    clearCalls: () => fs.writeFileSync(callsFile, ''),
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
