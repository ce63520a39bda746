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
/** An A4 sheet in CSS pixels (210 × 297 mm at 96 pixels an inch). */
const A4_VIEWPORT = { width: 794, height: 1123 };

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
  /** Set when the page's renderer process crashed; such a page draws nothing more. */
  crashed: boolean;
  /** Rejects when the page crashes, which Playwright's own waits would only notice at their timeouts. */
  crash: Promise<never>;
}

// Pages for the next renders, made in advance while the browser is idle:
// opening a context with its page is most of a warm render's cost. Two are kept,
// so that a second document asked for right after the first (printing a batch,
// or Save then Send) also finds one ready. Each page draws one document only;
// its context is closed after it and a replacement is prepared then, so
// preparing never competes with a render for the browser.
const PREPARED_PAGES = 2;
let prepared: Promise<Slot | null>[] = [];

async function openSlot(browser: Browser): Promise<Slot> {
  // Laid out as printed from the start (an A4-wide window in print media), so
  // that making the PDF does not lay the page out a second time.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: A4_VIEWPORT });
  try {
    // The page arrives through setContent, which makes no request of its own,
    // so everything that would be fetched is something the page refers to.
    await context.route('**/*', (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.emulateMedia({ media: 'print' });
    await primeFonts(page);
    let crashed!: () => void;
    const crash = new Promise<never>((_, reject) => {
      crashed = () => reject(new Error('The rendering page crashed'));
    });
    crash.catch(() => undefined);
    const slot: Slot = { context, page, crashed: false, crash };
    page.once('crash', () => {
      slot.crashed = true;
      crashed();
    });
    return slot;
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

// The fonts of the page drawn last, loaded into each prepared page in advance:
// the browser keeps what it decoded, so the next document with the same fonts
// (nearly every one: they are the application's own) draws in about half the
// time. Only the @font-face rules travel, never anything of the document.
const FONT_FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const MAX_FONT_RULES_LENGTH = 4_000_000;
const PRIME_TIMEOUT_MS = 5_000;
let lastFontFaces = '';

function rememberFonts(html: string): void {
  const rules = (html.match(FONT_FACE_RULE) ?? []).join('\n');
  if (rules.length <= MAX_FONT_RULES_LENGTH) lastFontFaces = rules;
}

async function primeFonts(page: Page): Promise<void> {
  if (!lastFontFaces) return;
  const loading = page.evaluate((rules) => {
    const style = document.createElement('style');
    style.textContent = rules;
    document.documentElement.appendChild(style);
    return Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined))).then(() => undefined);
  }, lastFontFaces);
  // Priming only saves time: a page it fails on still draws, as a cold one.
  await within(loading, PRIME_TIMEOUT_MS, 'fonts').catch(() => undefined);
}

function usable(slot: Slot, browser: Browser): boolean {
  return !slot.crashed && !slot.page.isClosed() && slot.context.browser() === browser && browser.isConnected();
}

/** Starts preparing pages until enough are ready or on their way. */
function prepareNext(start: Promise<Browser>): void {
  while (prepared.length < PREPARED_PAGES && browserStart === start) {
    const next = start.then((browser) => (browser.isConnected() ? openSlot(browser) : null)).catch(() => null);
    prepared.push(next);
    // A page that died while waiting is dropped at once, so no render waits on it.
    void next.then((slot) => {
      slot?.page.once('crash', () => {
        prepared = prepared.filter((p) => p !== next);
        void slot.context.close().catch(() => undefined);
      });
    });
  }
}

/** A prepared page when one is alive, else a fresh one made now, as for a cold render. */
async function takeSlot(): Promise<{ slot: Slot; wasPrepared: boolean }> {
  const browser = await startBrowser();
  const ready = prepared.shift();
  const slot = ready ? await ready : null;
  if (slot && usable(slot, browser)) return { slot, wasPrepared: true };
  if (slot) void slot.context.close().catch(() => undefined);
  return { slot: await openSlot(browser), wasPrepared: false };
}

async function draw({ page, crash }: Slot, html: string): Promise<Buffer> {
  return Promise.race([crash, drawOn(page, html)]);
}

async function drawOn(page: Page, html: string): Promise<Buffer> {
  rememberFonts(html);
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
}

async function renderOnce(html: string): Promise<{ pdf: Buffer } | { error: unknown; retry: boolean }> {
  if (tidyTimer) clearTimeout(tidyTimer);
  tidyTimer = null;
  const taking = takeSlot();
  let taken: Awaited<typeof taking>;
  try {
    taken = await within(taking, SLOT_TIMEOUT_MS, 'The rendering browser did not answer');
  } catch (error) {
    // A context that still arrives after giving up is closed, not left open.
    taking.then((late) => late.slot.context.close()).catch(() => undefined);
    scheduleTidy(browserStart);
    return { error, retry: false };
  }
  const { slot, wasPrepared } = taken;
  const start = browserStart;
  drawing++;
  try {
    return { pdf: await draw(slot, html) };
  } catch (error) {
    // A prepared page may have died just before it was taken, before its crash was
    // reported; the document is then drawn once more on a page made for it.
    return { error, retry: wasPrepared && (slot.crashed || !slot.context.browser()?.isConnected()) };
  } finally {
    // The bytes go back without waiting for the clean-up, which then prepares the next pages.
    drawing--;
    spent.push(slot);
    scheduleTidy(start);
  }
}

// Closing drawn pages and preparing new ones waits until renders have paused
// for a moment: done at once, it would slow down a render asked right after.
// A long run of renders still closes its pages as it goes.
const TIDY_DELAY_MS = 60;
const MAX_SPENT = 4;
let drawing = 0;
let spent: Slot[] = [];
let tidyTimer: NodeJS.Timeout | null = null;

function scheduleTidy(start: Promise<Browser> | null): void {
  if (tidyTimer) clearTimeout(tidyTimer);
  tidyTimer = null;
  const tidy = () => {
    tidyTimer = null;
    const closing = spent;
    spent = [];
    void Promise.all(closing.map((slot) => slot.context.close().catch(() => undefined))).then(() => {
      if (start && drawing === 0) prepareNext(start);
    });
  };
  if (spent.length >= MAX_SPENT) tidy();
  else if (drawing === 0) tidyTimer = setTimeout(tidy, TIDY_DELAY_MS);
}

/**
 * Renders a complete HTML page to PDF bytes: A4, backgrounds printed, no margins.
 * Loading is set through `setContent` rather than a data URL, which Chromium
 * refuses beyond about 2 MB (a page with a large logo). Every wait is bounded.
 */
export async function renderPdf(html: string): Promise<Buffer> {
  if (typeof html !== 'string') throw new Error('The page to render must be an HTML text');
  let result = await renderOnce(html);
  if ('error' in result && result.retry) result = await renderOnce(html);
  if ('error' in result) throw result.error;
  return result.pdf;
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
  prepared = [];
  spent = [];
  lastFontFaces = '';
  if (tidyTimer) clearTimeout(tidyTimer);
  tidyTimer = null;
  if (!start) return;
  try {
    const browser = await start;
    await browser.close();
  } catch {
    // A browser that never started or already went away needs no closing.
  }
}
