import type { Locator, Page } from '@playwright/test';

import {
  dateCard,
  dialogTitle,
  drawerEntry,
  expect,
  expectCleanRun,
  expectOnTop,
  openDrawer,
  test,
} from './support';

// The web server here serves files as GitHub Pages, S3 or a plain nginx do:
// a folder's index.html, and for anything else a 404 with the export's 404.html.

const FIRST_CARD = '5/1/2021';

interface ScreenOverHome {
  address: string;
  /** Opens the screen the way a user does, from the drawer. */
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
  /** Closes it from inside the app. */
  closeInApp: (page: Page) => Promise<void>;
}

const SCREENS: ScreenOverHome[] = [
  {
    address: '/floor',
    open: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Floor').tap();
    },
    shown: (page) => page.getByText('Coming Soon....', { exact: true }),
    closeInApp: (page) => page.keyboard.press('Escape'),
  },
  {
    address: '/games',
    open: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Games').tap();
    },
    shown: (page) => page.getByRole('button', { name: 'Back', exact: true }),
    closeInApp: (page) => page.getByRole('button', { name: 'Back', exact: true }).tap(),
  },
];

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.hash;
}

/** Marks the page's document, to tell a step inside the app from a fresh load. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
}

async function isSameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
}

async function expectHome(page: Page, screen: ScreenOverHome): Promise<void> {
  await expect(screen.shown(page)).toHaveCount(0);
  await expectOnTop(dateCard(page, FIRST_CARD));
  await expect.poll(() => pathOf(page)).toBe('/');
}

async function expectScreen(page: Page, screen: ScreenOverHome): Promise<void> {
  await expectOnTop(screen.shown(page));
  await expect.poll(() => pathOf(page)).toBe(screen.address);
}

for (const screen of SCREENS) {
  test(`${screen.address}, written when its screen opens, reloads to that screen over home; Back returns home`, async ({
    app,
  }) => {
    const { page } = app;
    await screen.open(page);
    await expectScreen(page, screen);

    const reloaded = await page.reload();
    expect(reloaded?.status()).toBe(200);
    await expectScreen(page, screen);

    await markDocument(page);
    await page.goBack();
    await expectHome(page, screen);
    await page.goForward();
    await expectScreen(page, screen);
    await screen.closeInApp(page);
    await expectHome(page, screen);
    expect(await isSameDocument(page)).toBe(true);
    expectCleanRun(app);
  });

  test(`a link to ${screen.address} opened in a new tab shows its screen over home; Back goes home, then leaves`, async ({
    app,
  }) => {
    const tab = await app.page.context().newPage();
    const errors: string[] = [];
    tab.on('console', (message) => {
      // As the app's own runs count them: the browser's notes about failed loads are not the app's.
      if (message.type() === 'error' && !/^Failed to load resource\b/.test(message.text())) {
        errors.push(message.text());
      }
    });
    tab.on('pageerror', (error) => errors.push(error.message));

    const opened = await tab.goto(screen.address);
    expect(opened?.status()).toBe(200);
    await expectOnTop(screen.shown(tab));
    await expect.poll(() => pathOf(tab)).toBe(screen.address);
    await markDocument(tab);

    await tab.goBack();
    await expect(screen.shown(tab)).toHaveCount(0);
    await expect.poll(() => pathOf(tab)).toBe('/');
    expect(await isSameDocument(tab)).toBe(true);
    await tab.goBack();
    await expect.poll(() => tab.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });
}

test('a dialog keeps the address of the screen beneath it, and a reload there shows that screen', async ({
  app,
}) => {
  const { page } = app;
  await dateCard(page, '5/3/2021').tap();
  await expectOnTop(dialogTitle(page, '5/3/2021'));
  expect(pathOf(page)).toBe('/');
  await page.goBack();
  await expect(dialogTitle(page, '5/3/2021')).toHaveCount(0);

  const notice = page.getByText('More coming soon.....', { exact: true });
  await page.getByRole('button', { name: 'Information', exact: true }).tap();
  await expectOnTop(notice);
  expect(pathOf(page)).toBe('/');
  const reloaded = await page.reload();
  expect(reloaded?.status()).toBe(200);
  await expectOnTop(dateCard(page, FIRST_CARD));
  await expect(notice).toHaveCount(0);
  expectCleanRun(app);
});

// Addresses the app does not write, among them those an earlier version wrote for its dialogs.
for (const address of ['/day', '/coming-soon', '/floor/more', '/nowhere']) {
  test(`${address} is a 404 on a plain host, and its page opens the home screen at its own address`, async ({
    app,
  }) => {
    const { page } = app;
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(404);
    await expectOnTop(dateCard(page, FIRST_CARD));
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.getByRole('main')).toHaveCount(1);
    expectCleanRun(app);
  });
}
