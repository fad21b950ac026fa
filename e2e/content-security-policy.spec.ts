import type { Page } from '@playwright/test';

import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';
import {
  dateCard,
  dialogTitle,
  drawerEntry,
  expect,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  openDrawer,
  requestsFor,
  tapOutsideDialog,
  test,
  type AppRun,
} from './support';

const BOOKING_ORIGIN = `http://127.0.0.1:${E2E_BOOKING_PORT}`;

/** A script of the page's own origin that makes code from a string, and says whether it ran. */
const EVAL_PROBE =
  "try { window.__evalRan = new Function('return true')(); } catch { window.__evalRan = false; }";

/** How the app reports a day whose reply was a 404 page. */
const NOT_FOUND_ERROR = /^RangeError: /;

interface Violation {
  directive: string;
  blocked: string;
}

/** Every policy violation the page reports from now on, in this document and the ones after it. */
async function recordViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__reportViolation', (violation: Violation) => seen.push(violation));
  const listen = () => {
    const report = (window as unknown as { __reportViolation: (violation: Violation) => void })
      .__reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  };
  await page.addInitScript(listen);
  await page.evaluate(listen);
  return seen;
}

/** What the browser prints about the policy: refusals, and directives it cannot take. */
function policyLines(app: AppRun): string[] {
  return app.consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line));
}

/** The page's policy, directive by directive. */
async function policyOf(page: Page): Promise<Record<string, string[]>> {
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 1_000 });
  return Object.fromEntries(
    (policy ?? '').split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test('the policy lets the app reach only its own origin and the booking service, and runs no inline script', async ({
  app,
}) => {
  const policy = await policyOf(app.page);
  expect(policy).toMatchObject({
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'", BOOKING_ORIGIN],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  });
  // Nothing loosens scripts: no inline code, no eval, no other source.
  expect(Object.keys(policy).filter((name) => name.startsWith('script-src'))).toEqual(['script-src']);
});

test('the app runs under its policy with nothing refused, through every screen, dialog and failure', async ({
  app,
}) => {
  const { page } = app;
  const seen = await recordViolations(page);
  // From the start of a load, the first frame's styles and fonts included.
  await page.reload();
  await expectOnTop(dateCard(page, '5/1/2021'));

  await dateCard(page, '5/3/2021').tap();
  await expectOnTop(dialogTitle(page, '5/3/2021'));
  await page.keyboard.press('Escape');

  await openDrawer(page);
  await drawerEntry(page, 'Floor').tap();
  await expectOnTop(page.getByText('Coming Soon....', { exact: true }));
  await page.goBack();
  await drawerEntry(page, 'Games').tap();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expectOnTop(back);
  await back.tap();
  await page.keyboard.press('Escape');
  await expectOnTop(drawerEntry(page, 'Floor'), false);

  await page.getByRole('button', { name: 'Information', exact: true }).tap();
  const notice = page.getByText('More coming soon.....', { exact: true });
  await expectOnTop(notice);
  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);

  const { key, label } = FIXTURE_DAYS.notFoundPage;
  const sent = requestsFor(page, key);
  await dateCard(page, label).tap();
  await expectOnTop(failureMessage(page, label));
  await page.getByRole('button', { name: 'Retry', exact: true }).tap();
  await expect.poll(() => sent.length).toBe(2);
  await expectOnTop(failureMessage(page, label));

  // A screen opened from its address, on a page of its own.
  await page.goto('/games');
  await expectOnTop(back);

  expect(seen).toEqual([]);
  expect(policyLines(app)).toEqual([]);
  expectReportedFailures(app, [NOT_FOUND_ERROR, NOT_FOUND_ERROR]);
});

interface Refused {
  what: string;
  directive: string;
  /** Does it in the page; resolves with whether it took effect. */
  attempt: (origin: string) => Promise<boolean>;
}

const REFUSED: Refused[] = [
  {
    what: 'an inline script added to the page',
    directive: 'script-src-elem',
    attempt: () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      return Promise.resolve((window as unknown as { __inlineRan?: boolean }).__inlineRan === true);
    },
  },
  {
    what: 'code made from a string, by a script of its own origin',
    directive: 'script-src',
    // Code that the test evaluates comes through DevTools, which the policy does not govern.
    attempt: () =>
      new Promise((resolve) => {
        const script = document.createElement('script');
        script.src = '/eval-probe.js';
        script.onload = () => resolve((window as unknown as { __evalRan?: boolean }).__evalRan === true);
        document.head.append(script);
      }),
  },
  {
    what: 'a request to the booking service under another host name',
    directive: 'connect-src',
    attempt: (origin) =>
      fetch(origin.replace('127.0.0.1', 'localhost')).then(
        () => true,
        () => false,
      ),
  },
  {
    what: 'a style attribute written into the markup',
    directive: 'style-src-attr',
    attempt: () => {
      const box = document.createElement('div');
      document.body.append(box);
      box.setAttribute('style', 'width: 7px');
      return Promise.resolve(box.getBoundingClientRect().width === 7);
    },
  },
  {
    what: 'a base address for the page',
    directive: 'base-uri',
    attempt: () => {
      const base = document.createElement('base');
      base.href = 'http://127.0.0.1:1/';
      document.head.append(base);
      return Promise.resolve(document.baseURI === base.href);
    },
  },
];

for (const refused of REFUSED) {
  test(`the policy is in force: ${refused.what} is refused and reported`, async ({ app }) => {
    const { page } = app;
    const seen = await recordViolations(page);
    await page.route('/eval-probe.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: EVAL_PROBE }),
    );

    const tookEffect = await page.evaluate(refused.attempt, BOOKING_ORIGIN);

    expect(tookEffect).toBe(false);
    await expect.poll(() => seen.map((violation) => violation.directive)).toEqual([refused.directive]);
  });
}
