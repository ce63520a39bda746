// Finding the Chromium-family browser that shows the window and renders PDFs,
// and the command-line flags every launch of it uses.
import path from 'node:path';
import { findOnPath, isExecutable } from './executables';
import { readSettings } from '../settings.mjs';

const PATH_CANDIDATES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'brave-browser',
];

function installedCandidates(): string[] {
  if (process.platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Brave Browser.app/Contents/MacOS/Brave Browser',
    ];
  }
  if (process.platform === 'win32') {
    const roots = [process.env['PROGRAMFILES'], process.env['PROGRAMFILES(X86)'], process.env.LOCALAPPDATA].filter(
      (r): r is string => Boolean(r),
    );
    const rel = [
      'Chromium\\Application\\chrome.exe',
      'Google\\Chrome\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
      'BraveSoftware\\Brave-Browser\\Application\\brave.exe',
    ];
    return roots.flatMap((root) => rel.map((r) => path.join(root, r)));
  }
  return [];
}

/** The VELQUIST_BROWSER setting, from the environment or the data folder's `.env`. */
export function browserSetting(): string | undefined {
  return readSettings().values.VELQUIST_BROWSER;
}

/** The browser to use: VELQUIST_BROWSER when set, else the first one found. Null when there is none. */
export function findBrowser(): string | null {
  const configured = browserSetting();
  if (configured && configured.trim() !== '') {
    const resolved = path.isAbsolute(configured) ? configured : (findOnPath(configured) ?? configured);
    return isExecutable(resolved) ? resolved : null;
  }
  for (const name of PATH_CANDIDATES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return installedCandidates().find(isExecutable) ?? null;
}

export const NO_BROWSER_MESSAGE =
  'No Chromium-family browser found. Install Chromium (Debian/Ubuntu: "sudo apt-get install chromium"), ' +
  "Google Chrome, Microsoft Edge or Brave, or set VELQUIST_BROWSER to the browser's full path.";

/** Like findBrowser, but fails with a message that says what to install. */
export function requireBrowser(): string {
  const found = findBrowser();
  if (!found) {
    const configured = browserSetting();
    if (configured) throw new Error(`VELQUIST_BROWSER is set to "${configured}", which is not an executable browser.`);
    throw new Error(NO_BROWSER_MESSAGE);
  }
  return found;
}

/**
 * Flags for every Chromium this application or its tests start: they keep the
 * browser from calling outside hosts at start and hide the warning bar.
 * The sandbox is only switched off when running as root, where Chromium refuses to start with it.
 */
export function chromiumFlags(): string[] {
  const flags = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--disable-breakpad',
    '--metrics-recording-only',
    '--password-store=basic',
    '--test-type',
    '--disable-features=NetworkTimeServiceQuerying,Translate,MediaRouter,OptimizationHints,AutofillServerCommunication',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
