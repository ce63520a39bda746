// The headless browser that turns a page built by the window into an A4 PDF.
// One browser is started on first use and kept for later renders; each render
// gets its own context, with scripts off and every request aborted, so the page
// can neither run code nor reach anything beyond the text it was given.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumFlags, requireBrowser } from './browser';
import type { Stop } from '../lifecycle';

const LAUNCH_TIMEOUT_MS = 20_000;
const LOAD_TIMEOUT_MS = 20_000;
const PDF_TIMEOUT_MS = 30_000;
const FONTS_TIMEOUT_MS = 2_000;
const SLOT_TIMEOUT_MS = 30_000;

let browserStart: Promise<Browser> | null = null;

function startBrowser(): Promise<Browser> {
  if (browserStart) return browserStart;
  // playwright-core is loaded on the first render, not at start-up, where it would cost most of a second.
  const start = import('playwright-core').then(({ chromium }) =>
    chromium.launch({
      executablePath: requireBrowser(),
      args: chromiumFlags(),
      headless: true,
      timeout: LAUNCH_TIMEOUT_MS,
    }),
  );
  browserStart = start;
  start.then(
    (browser) => {
      // A browser that crashed or was killed is started afresh on the next render.
      browser.on('disconnected', () => {
        if (browserStart === start) browserStart = null;
      });
    },
    () => {
      if (browserStart === start) browserStart = null;
    },
  );
  return start;
}

/** Rejects with `message` when `work` has not settled after `ms`; the caller cleans up. */
function within<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

interface Slot {
  context: BrowserContext;
  page: Page;
}

// The context for the next render, made ahead while the browser is idle: opening
// a context with its page is most of a warm render's time. Each one serves one
// render only and is closed after it.
let spare: Promise<Slot> | null = null;

async function openSlot(browser: Browser): Promise<Slot> {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    // The page arrives through setContent, which makes no request of its own,
    // so everything that would be fetched is something the page refers to.
    await context.route('**/*', (route) => route.abort('blockedbyclient'));
    return { context, page: await context.newPage() };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

async function takeSlot(): Promise<Slot> {
  const browser = await startBrowser();
  const ready = spare;
  spare = null;
  let slot = ready ? await ready.catch(() => null) : null;
  if (slot && (slot.context.browser() !== browser || slot.page.isClosed() || !browser.isConnected())) {
    await slot.context.close().catch(() => undefined);
    slot = null;
  }
  slot ??= await openSlot(browser);
  if (!spare && browser.isConnected()) {
    const next = openSlot(browser);
    next.catch(() => undefined);
    spare = next;
  }
  return slot;
}

/**
 * Renders a complete HTML page to PDF bytes: A4, backgrounds printed, no margins.
 * Loading is set through `setContent` rather than a data URL, which Chromium
 * refuses beyond about 2 MB (a page with a large logo). Every wait is bounded.
 */
export async function renderPdf(html: string): Promise<Buffer> {
  if (typeof html !== 'string') throw new Error('The page to render must be an HTML text');
  const taking = takeSlot();
  let slot: Slot;
  try {
    slot = await within(taking, SLOT_TIMEOUT_MS, 'The rendering browser did not answer');
  } catch (error) {
    // A context that still arrives after giving up is closed, not left open.
    taking.then((late) => late.context.close()).catch(() => undefined);
    throw error;
  }
  const { context, page } = slot;
  try {
    await page.setContent(html, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    // The page settles once its own fonts are in; with scripts off and nothing
    // fetched there is nothing else to wait for, so no fixed delay is needed.
    await within(
      page.evaluate(() => document.fonts.ready.then(() => undefined)),
      FONTS_TIMEOUT_MS,
      'fonts',
    ).catch(() => undefined);
    return await within(
      page.pdf({
        format: 'A4',
        printBackground: true,
        margin: { top: '0', right: '0', bottom: '0', left: '0' },
      }),
      PDF_TIMEOUT_MS,
      'Rendering the PDF took too long',
    );
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Makes the renderer part of the running process and answers its stop. The
 * browser itself is still started by the first render, which also works
 * before this is called.
 */
export function startRenderer(): Stop {
  return closeRenderer;
}

/** Closes the rendering browser, if one was started. Harmless when called again. */
export async function closeRenderer(): Promise<void> {
  const start = browserStart;
  browserStart = null;
  spare = null;
  if (!start) return;
  try {
    const browser = await start;
    await browser.close();
  } catch {
    // A browser that never started or already went away needs no closing.
  }
}
