import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { PHONE_PAGE } from './phonePage';

export interface Profile {
  context: BrowserContext;
  /** Requests that went anywhere but 127.0.0.1, refused. */
  blockedRequests: string[];
  /** Uncaught exceptions and unhandled rejections, in any page of the profile. */
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * A browser with a profile in a temp folder of its own, as a person's is:
 * workers are kept in it (a fresh context would be incognito). The folder
 * goes with `close`.
 */
export async function openProfile(baseURL: string): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-e2e-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE_PAGE,
    baseURL,
    executablePath: process.env.CHROMIUM_PATH,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'allow',
  });
  const blockedRequests: string[] = [];
  const pageErrors: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.fallback();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    context,
    blockedRequests,
    pageErrors,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the page is under an active offline worker. */
export async function untilUnderWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** The page's first card: today's, by the page's own clock. */
export async function todayLabelIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
  });
}
