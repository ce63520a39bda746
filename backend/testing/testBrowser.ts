// The headless Chromium of browser tests: the browser the application uses, with the same flags.
import { chromium, type Browser } from 'playwright-core';
import { chromiumFlags, requireBrowser } from '../shell/browser';

export function launchTestBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireBrowser(), args: chromiumFlags(), headless: true });
}
