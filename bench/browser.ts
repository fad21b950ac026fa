/** The headless Chromium the benchmark drives, and fresh loopback-only pages in it. */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { onExit } from '../scripts/cleanup.mjs';

/** Where everything the benchmark serves lives; anything else is refused. */
export const LOOPBACK = '127.0.0.1';

/** A phone-sized page, as in the end-to-end tests. */
export const PHONE = {
  viewport: { width: 411, height: 891 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
} as const;

export async function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
  onExit(() => browser.close());
  return browser;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Requests refused because they went beyond 127.0.0.1. */
  blocked: string[];
  /** Uncaught errors in the page. */
  errors: string[];
  close(): Promise<void>;
}

/** A page in a context of its own, with no way out but 127.0.0.1. */
export async function freshPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  const blocked: string[] = [];
  const errors: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === LOOPBACK) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, blocked, errors, close: () => context.close() };
}

/** CPU slowdown for the page: 1 is none, 4 a mid-range phone. */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
