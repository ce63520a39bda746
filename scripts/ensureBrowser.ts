// Makes sure a Chromium-family browser is there before the application or its
// tests start. Only on a Debian-like system and only as root (containers, CI)
// does it install Debian's chromium itself; elsewhere it says what to install.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { browserSetting, findBrowser, NO_BROWSER_MESSAGE } from '../backend/shell/browser';

export function ensureBrowser(): string {
  const found = findBrowser();
  if (found) return found;
  const configured = browserSetting();
  if (configured) {
    console.error(`VELQUIST_BROWSER is set to "${configured}", which is not an executable browser.`);
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && fs.existsSync('/etc/debian_version')) {
    console.log("No Chromium-family browser found; installing Debian's chromium and a colour emoji font...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-color-emoji'], { stdio: 'inherit', env })
        : update;
    const installed = install.status === 0 ? findBrowser() : null;
    if (installed) return installed;
    console.error('Installing chromium failed.');
  }
  console.error(NO_BROWSER_MESSAGE);
  process.exit(1);
}
