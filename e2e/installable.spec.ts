/*
 * Checks that the app can be installed from the browser. One test asks Chromium itself, over the
 * DevTools protocol, what would stop an install. The other reads the page head and the manifest,
 * holds them against each other, and fetches every icon they name to check its status, type and
 * real pixel size.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import sharp from 'sharp';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { expect, expectCleanRun, test } from './support';

/**
 * The manifest's JSON is cast to this shape, not validated, so a missing field shows up only in
 * the expectations below.
 */
type ManifestIcon = { src: string; sizes: string; type: string; purpose: string };

test('Chromium finds nothing that stops an install, in a profile on disk', async ({ baseURL }) => {
  // A context without a profile on disk is incognito to Chromium, which never installs from one.
  const profile = await mkdtemp(join(tmpdir(), 'mirabo-install-'));
  // The nesting sets the order of cleanup: the browser closes first, then its profile folder is
  // removed. The folder also goes when the launch itself fails.
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
      baseURL,
    });
    try {
      // Set before the first navigation, so requests to any other host are refused from the start.
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      // A persistent context normally opens with a page already in it, so that one is reused.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.getByText('Mirabo Slots', { exact: true })).toBeVisible();
      const devTools = await context.newCDPSession(page);

      const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');

      // Comparing with an empty array makes a failure print the errors Chromium gave.
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('the page is named, and every icon it and its manifest name is there at its size', async ({ app }) => {
  const { page } = app;
  await expect(page).toHaveTitle('Mirabo Slots');
  const head = await page.evaluate(() => {
    // Gives one entry per matching element, with '' for a missing attribute. That keeps `icons`
    // and `iconSizes`, read with the same selector, aligned by index.
    const read = (selector: string, attribute: string) =>
      [...document.head.querySelectorAll(selector)].map((element) => element.getAttribute(attribute) ?? '');
    return {
      description: read('meta[name="description"]', 'content'),
      themeColor: read('meta[name="theme-color"]', 'content'),
      manifest: read('link[rel="manifest"]', 'href'),
      icons: read('link[rel="icon"], link[rel="apple-touch-icon"]', 'href'),
      iconSizes: read('link[rel="icon"], link[rel="apple-touch-icon"]', 'sizes'),
    };
  });
  // Exactly one description, with at least six words in a row: one, then five more each after a
  // space.
  expect(head.description).toEqual([expect.stringMatching(/\w+( \w+){5}/)]);
  expect(head.manifest).toHaveLength(1);
  const manifestReply = await page.request.get(head.manifest[0]!);
  expect(manifestReply.status()).toBe(200);
  const manifest = (await manifestReply.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  // Fields beyond these are allowed; `description` and `icons` are checked separately below.
  expect(manifest).toMatchObject({
    name: 'Mirabo Slots',
    short_name: 'Mirabo Slots',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#2196F3',
    background_color: '#2196F3',
  });
  expect(head.themeColor).toEqual([manifest.theme_color]);
  expect(head.description).toEqual([manifest.description]);
  // Each icon is reduced to a string such as '512x512 maskable'. Further icons may be present, but
  // these three must be.
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  const devTools = await page.context().newCDPSession(page);
  const { errors } = await devTools.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  // Every browser asks for /favicon.ico whether or not the page names it.
  const files = [
    ...manifest.icons.map(({ src, sizes }) => ({ src, sizes })),
    ...head.icons.map((src, index) => ({ src, sizes: head.iconSizes[index] ?? '' })),
    { src: '/favicon.ico', sizes: '' },
  ];
  for (const { src, sizes } of files) {
    const reply = await page.request.get(src);
    expect(reply.status(), src).toBe(200);
    expect(reply.headers()['content-type'], src).toMatch(/^image\//);
    // Other formats, such as the .ico, are checked for status and content type alone.
    if (!src.endsWith('.png')) continue;
    const { width, height } = await sharp(await reply.body()).metadata();
    // A touch icon names no size; iOS asks for 180.
    expect(`${width}x${height}`, src).toBe(sizes === '' ? '180x180' : sizes);
  }
  expectCleanRun(app);
});
