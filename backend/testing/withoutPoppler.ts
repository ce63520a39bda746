// Tests read PDFs with pdf.js (backend/testing/pdfReader), never with poppler's
// programs, which a fresh machine does not have. The test run puts programs of
// those names first on PATH that only fail, so a test that reaches for one fails
// on this machine as it would on a bare one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const POPPLER_PROGRAMS = ['pdftotext', 'pdffonts', 'pdfinfo'];
export const NO_POPPLER_MESSAGE = 'is not available to the tests: read PDFs with backend/testing/pdfReader';

if (process.platform !== 'win32') {
  const dir = path.join(os.tmpdir(), `vq-no-poppler-${process.getuid?.() ?? 'user'}`);
  fs.mkdirSync(dir, { recursive: true });
  for (const name of POPPLER_PROGRAMS) {
    const file = path.join(dir, name);
    const script = `#!/bin/sh\necho "${name} ${NO_POPPLER_MESSAGE}" >&2\nexit 127\n`;
    // Written once: test files start in parallel and may find it there already.
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== script) {
      const temp = `${file}.${process.pid}-${Math.random().toString(36).slice(2)}`;
      fs.writeFileSync(temp, script, { mode: 0o755 });
      fs.renameSync(temp, file);
    }
  }
  if (!(process.env.PATH ?? '').split(path.delimiter).includes(dir)) {
    process.env.PATH = [dir, process.env.PATH].filter(Boolean).join(path.delimiter);
  }
}
