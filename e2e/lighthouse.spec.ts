import { createServer, type AddressInfo, type Server } from 'node:net';

import { chromium } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { expect, test } from './support';

// Lighthouse's mobile preset (its default) on the export, in the Chromium the other tests use.
// Only these categories: its performance audits cannot read the traces of every Chromium.
const CATEGORIES = [
  ['accessibility', 1],
  ['best-practices', 1],
  ['seo', 0.9],
] as const;

/** A port that takes connections and drops them: the browser's proxy for anything beyond loopback. */
function startDeadEnd(): Promise<Server> {
  const server = createServer((socket) => socket.destroy());
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

async function freePort(): Promise<number> {
  const server = await startDeadEnd();
  const port = portOf(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Audits that Lighthouse runs but does not weigh, which the app leaves failing on purpose. Every
 * other failing audit fails the test, weighed or not: Label in Name, for one, weighs nothing.
 */
const LEFT_FAILING: Record<string, string> = {
  'valid-source-maps': 'the export ships no source maps, which would publish the source beside it',
};

/** The audits of a category that did not pass, with what they found, whether or not they weigh in its score. */
function failingAudits(result: Result, category: string): string[] {
  return (result.categories[category]?.auditRefs ?? [])
    .map((ref) => result.audits[ref.id]!)
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.id}: ${audit.title}${audit.explanation ? ` (${audit.explanation})` : ''}`);
}

test('Lighthouse, mobile preset: accessibility 100, best practices 100, SEO at least 90', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const deadEnd = await startDeadEnd();
  const debuggingPort = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      `--remote-debugging-port=${debuggingPort}`,
      // Chromium sends loopback requests past a proxy by itself; everything else meets a closed door.
      `--proxy-server=http://127.0.0.1:${portOf(deadEnd)}`,
    ],
  });
  let result: Result;
  try {
    const run = await lighthouse(`${baseURL}/`, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map(([category]) => category),
      // Every request the load made, to show it went nowhere else.
      onlyAudits: ['network-requests'],
    });
    if (run === undefined) throw new Error('Lighthouse gave no result');
    result = run.lhr;
  } finally {
    await browser.close();
    await new Promise((resolve) => deadEnd.close(resolve));
  }

  expect(result.runtimeError).toBeUndefined();
  expect(result.runWarnings).toEqual([]);
  const requests = result.audits['network-requests']?.details;
  const urls = requests?.type === 'table' ? requests.items.map((item) => String(item.url)) : [];
  expect(urls.length, 'requests the page made').toBeGreaterThan(1);
  expect(
    urls.filter((url) => !/^(http:\/\/127\.0\.0\.1:\d+\/|data:)/.test(url)),
    'requests beyond 127.0.0.1',
  ).toEqual([]);
  for (const [category, least] of CATEGORIES) {
    const score = result.categories[category]?.score ?? 0;
    const failing = failingAudits(result, category);
    console.log([`${category}: ${Math.round(score * 100)}`, ...failing].join('\n  '));
    expect.soft(score, `${category}, failing:\n${failing.join('\n')}`).toBeGreaterThanOrEqual(least);
    // A full score leaves no audit failing, not even one that Lighthouse does not weigh.
    if (least === 1) {
      const unexpected = failing.filter((audit) => !(audit.split(':', 1)[0]! in LEFT_FAILING));
      expect.soft(unexpected, category).toEqual([]);
    }
  }
});
