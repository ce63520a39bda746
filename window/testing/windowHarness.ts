// Browser tests of the window against the real application: a built app on a
// fresh data folder, records seeded through the bridge, the window opened in
// headless Chromium with a chosen system language or stored settings.
//
//   const session = await startWindowSession();
//   await session.call('company.create', [{ name: 'Acme Traders' }]);
//   const page = await session.open({ path: '/customers', languages: ['ar'] });
//   await page.getByRole('link', { name: 'العملاء' }).click();
//   await session.close();
//
// These helpers run in Node (the browser test project), where starting the
// application and the browser is the point.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { HostOperations, OperationName } from '../../common/contract/operations';
import { connectBridge, type BridgeClient } from '../../backend/testing/bridgeClient';
import { launchApp, type LaunchOptions, type RunningApp } from '../../backend/testing/launchApp';
import { launchTestBrowser } from '../../backend/testing/testBrowser';

export interface OpenOptions {
  /** Path to open, "/" by default. */
  path?: string;
  /** The system's preferred languages as the page sees them (navigator.languages). */
  languages?: string[];
  /** Local-storage entries written before the page's script first runs (e.g. "i18nextLng": "ar"). */
  storage?: Record<string, string>;
  /** A fresh browser profile for this page; otherwise the session's shared one, whose storage persists. */
  freshContext?: boolean;
  viewport?: { width: number; height: number };
  /**
   * Lets the test add its own scripts (axe-core) to the page, which the
   * window's content security policy would refuse. Needs a fresh context.
   */
  bypassCSP?: boolean;
}

export interface WindowSession {
  app: RunningApp;
  browser: Browser;
  /** The bridge, as the window would call it: wire-level arguments. */
  call<K extends OperationName>(
    method: K,
    params: Parameters<HostOperations[K]>,
  ): Promise<ReturnType<HostOperations[K]>>;
  /** Opens the window page and waits until the layout is drawn (or the error page). */
  open(options?: OpenOptions): Promise<Page>;
  /** The shared profile; its local storage survives across pages, as across restarts of the window. */
  context(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startWindowSession(launch: LaunchOptions = {}): Promise<WindowSession> {
  const app = await launchApp(launch);
  let browser: Browser | null = null;
  let bridge: BridgeClient | null = null;
  const contexts: BrowserContext[] = [];
  try {
    browser = await launchTestBrowser();
    bridge = await connectBridge(app.port, `token=${app.token}`);
  } catch (error) {
    await browser?.close();
    await app.dispose();
    throw error;
  }
  const theBrowser = browser;
  const theBridge = bridge;
  let shared: BrowserContext | null = null;

  const newContext = async (viewport = { width: 1400, height: 900 }, bypassCSP = false) => {
    const context = await theBrowser.newContext({ viewport, locale: 'en-US', bypassCSP });
    contexts.push(context);
    return context;
  };

  const session: WindowSession = {
    app,
    browser: theBrowser,
    call: (method, params) => theBridge.call(method, params as unknown[]) as never,
    async context() {
      if (!shared) shared = await newContext();
      return shared;
    },
    async open(options = {}) {
      const context = options.freshContext
        ? await newContext(options.viewport, options.bypassCSP)
        : await session.context();
      const page = await context.newPage();
      if (options.viewport) await page.setViewportSize(options.viewport);
      if (options.languages) {
        const list = options.languages;
        await page.addInitScript((langs: string[]) => {
          Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [...langs] });
          Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => langs[0] ?? '' });
        }, list);
      }
      if (options.storage) {
        // A same-origin page without the window's script, to write storage before the first start.
        await page.goto(`${app.origin}/logo.png`);
        await page.evaluate((entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.storage);
      }
      await page.goto(`${app.origin}${options.path ?? '/'}#token=${app.token}`);
      await page.locator('[data-testid="sidebar"], .vq-error-page').first().waitFor();
      return page;
    },
    async close() {
      theBridge.close();
      for (const context of contexts) await context.close().catch(() => undefined);
      await theBrowser.close();
      await app.dispose();
    },
  };
  return session;
}

/** Waits until the WhatsApp device `id` (the stand-in service) reports itself connected. */
export async function waitForDevice(session: WindowSession, id: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    const sessions = await session.call('whatsapp.getSessions', []);
    if (sessions.some((s) => s.id === id && s.status === 'connected')) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`device ${id} did not connect`);
}
