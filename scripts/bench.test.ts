import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { untilLaterScriptsAndQuiet } from '../bench/dialogs';
import { cardLabelAfter, cardsInViewScript, paintMarkOf, paintProbe, type CardInView } from '../bench/probes';
import {
  jsFilesOf,
  jsWeightOf,
  scriptsOfIndexHtml,
  splitStartupJs,
  workerJsFilesOf,
} from '../bench/shippedJs';
import { lastCardSeen } from '../bench/startup';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { ROOT, runNode, scratchFolder } from './testSupport';

const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function bench(args: string[], env: Record<string, string> = {}) {
  return runNode(TSX, [join(ROOT, 'bench', 'run.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
  }).finished;
}

describe('npm run bench', () => {
  // Loading the bench loads the scripts it shares with npm start and the builds,
  // through tsx's require: a module that breaks that stops the bench before any figure.
  it('loads and refuses a figure it does not know, saying which it knows', async () => {
    const { code, output } = await bench(['--only', 'speed']);

    expect(code).toBe(1);
    expect(output).toContain('bench: --only takes start, js, parse, tap, memory; not speed');
  }, 30_000);

  it('refuses a count of cold loads for the first tap out of its range', async () => {
    const { code, output } = await bench(['--only', 'tap', '--first-taps', '0']);

    expect(code).toBe(1);
    expect(output).toContain('bench: --first-taps must be 1 to 1000');
    expect(output).not.toContain('build:');
  }, 30_000);

  // It is told which scripts load before the first screen by a real load, not by index.html alone.
  it('fails before any build when the JavaScript figure has no browser to load the pages in', async () => {
    const { code, output } = await bench(['--only', 'js'], { CHROMIUM_PATH: join(ROOT, 'no-such-chromium') });

    expect(code).toBe(1);
    expect(output).toMatch(/^bench: No Chromium found/m);
    expect(output).not.toContain('build:');
  }, 30_000);

  it('prints the reply reader figures against JSON.parse and ends by itself', async () => {
    const { code, output } = await bench(['--only', 'parse']);

    expect({ code, output }).toEqual({
      code: 0,
      output: expect.stringMatching(/parseAvailability, 1,000 slots: .+ JSON\.parse/),
    });
    expect(output).toMatch(/^bench took [\d.]+ s/m);
  }, 120_000);
});

describe('cardLabelAfter', () => {
  it.each([
    ['a plain week', new Date(2026, 11, 21, 9, 30), 5, '12/26/2026'],
    ['today itself', new Date(2026, 11, 21, 0, 0), 0, '12/21/2026'],
    ['into the next year, from just before midnight', new Date(2026, 11, 28, 23, 59, 59), 5, '1/2/2027'],
    ['over a leap day', new Date(2028, 1, 25, 12), 5, '3/1/2028'],
    ['over the end of a February with no leap day', new Date(2027, 1, 25, 12), 5, '3/2/2027'],
    ['from the first minute of the day', new Date(2026, 2, 27, 0, 1), 5, '4/1/2026'],
  ])('writes %s as the app labels its cards', (_, today, days, label) => {
    expect(cardLabelAfter(today, days)).toBe(label);
  });
});

/** An export's index.html as Expo writes it, with one entry script. */
const EXPO_INDEX_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <script>globalThis.__inline = true;</script>
    <link rel="stylesheet" href="/styles.css" />
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-6d0d.js" defer></script>
</body>
</html>`;
const ENTRY = '_expo/static/js/web/index-6d0d.js';
const EARLY_CHUNK = '_expo/static/js/web/dayDialog-1a2b.js';
const LATER_CHUNK = '_expo/static/js/web/floorpage-3c4d.js';

describe('scriptsOfIndexHtml', () => {
  it.each([
    ["Expo's own, with an inline script and a stylesheet beside it", EXPO_INDEX_HTML, [ENTRY]],
    [
      'module scripts, single quotes and preloads, in order',
      `<script type="module" src='/a.js'></script><link rel="modulepreload" href="/b.js">` +
        `<link rel=preload as=script href=/c%20d.js?v=1><link rel="preload" as="font" href="/e.ttf">`,
      ['a.js', 'b.js', 'c d.js'],
    ],
    ['none', '<html><body><script>1</script></body></html>', []],
  ])('reads %s', (_, html, scripts) => {
    expect(scriptsOfIndexHtml(html)).toEqual(scripts);
  });
});

describe('splitStartupJs', () => {
  const shipped = [EARLY_CHUNK, LATER_CHUNK, ENTRY];

  it.each([
    ['one bundle', [ENTRY], [ENTRY], { startup: [ENTRY], later: [], fetchedChunks: [], mismatches: [] }],
    [
      'an entry and chunks, one of them asked for before the start mark',
      shipped,
      [`/${ENTRY}`, `/${EARLY_CHUNK}`],
      { startup: [ENTRY, EARLY_CHUNK], later: [LATER_CHUNK], fetchedChunks: [EARLY_CHUNK], mismatches: [] },
    ],
    [
      'chunks none of which was asked for before the mark',
      shipped,
      [`/${ENTRY}`],
      { startup: [ENTRY], later: [EARLY_CHUNK, LATER_CHUNK], fetchedChunks: [], mismatches: [] },
    ],
  ])('splits %s into startup and later', (_, files, requested, split) => {
    expect(
      splitStartupJs({ indexHtml: EXPO_INDEX_HTML, shipped: files, requestedBeforeStart: requested }),
    ).toEqual(split);
  });

  it.each([
    [
      'an entry the page never asked for',
      shipped,
      [`/${EARLY_CHUNK}`],
      `index.html loads ${ENTRY}, but the page did not ask for it before the start mark`,
    ],
    [
      'an entry the export lacks',
      [EARLY_CHUNK],
      [`/${ENTRY}`],
      `index.html loads ${ENTRY}, which the export does not hold`,
    ],
    [
      'a script asked for that the export lacks',
      shipped,
      [`/${ENTRY}`, '/_expo/static/js/web/gone-0000.js'],
      'the page asked for _expo/static/js/web/gone-0000.js before the start mark, which the export does not hold',
    ],
  ])('names %s and counts only what the export holds', (_, files, requested, mismatch) => {
    const split = splitStartupJs({
      indexHtml: EXPO_INDEX_HTML,
      shipped: files,
      requestedBeforeStart: requested,
    });

    expect(split.mismatches).toEqual([mismatch]);
    expect(split.startup.every((file) => files.includes(file))).toBe(true);
  });

  it('names an index.html that loads no script at all', () => {
    expect(
      splitStartupJs({ indexHtml: '<html></html>', shipped: [ENTRY], requestedBeforeStart: [] }).mismatches,
    ).toEqual(['index.html loads no script']);
  });
});

describe('the JavaScript of an export', () => {
  it('lists every .js file in its folders by its path inside the export, those of the offline worker apart, and weighs the ones asked for', () => {
    const { dir, remove } = scratchFolder('bench-js');
    try {
      const entry = 'const entry = 1;\n'.repeat(50);
      const chunk = 'export const chunk = 2;\n';
      mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), EXPO_INDEX_HTML);
      writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-6d0d.js'), entry);
      writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'dayDialog-1a2b.js'), chunk);
      writeFileSync(join(dir, 'favicon.ico'), 'not JavaScript');
      writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');

      expect(jsFilesOf(dir)).toEqual([EARLY_CHUNK, ENTRY]);
      expect(workerJsFilesOf(dir)).toEqual(['sw.js']);
      expect(jsWeightOf(dir, [ENTRY])).toEqual({
        files: 1,
        rawBytes: entry.length,
        gzipBytes: gzipSync(entry, { level: 9 }).length,
      });
      expect(jsWeightOf(dir, jsFilesOf(dir)).rawBytes).toBe(entry.length + chunk.length);
    } finally {
      remove();
    }
  });
});

const card = (label: string, daysAfterToday: number | null, seen: number): CardInView => ({
  label,
  daysAfterToday,
  seen,
});

describe('lastCardSeen', () => {
  it.each([
    [
      'six in view, the sixth in part, and one built below',
      [0, 1, 2, 3, 4, 5, 6].map((days) =>
        card(`12/${21 + days}/2026`, days, days === 5 ? 0.6 : days === 6 ? 0 : 1),
      ),
      5,
    ],
    ['one card alone', [card('12/21/2026', 0, 1)], 0],
  ])('takes the last of %s', (_, cards, last) => {
    expect(lastCardSeen(cards)).toBe(last);
  });

  it.each([
    ['no card at all', [], 'no date card in view'],
    ['no card in view', [card('12/21/2026', 0, 0)], 'no date card in view'],
    ['a list that does not start today', [card('12/22/2026', 1, 1)], 'not today and the days after it'],
    [
      'a day missing',
      [card('12/21/2026', 0, 1), card('12/23/2026', 2, 1)],
      'not today and the days after it',
    ],
    [
      'a card out of view before one in view',
      [card('12/20/2026', null, 0), card('12/21/2026', 0, 1)],
      'out of view lies between',
    ],
  ])('fails on %s', (_, cards, message) => {
    expect(() => lastCardSeen(cards)).toThrow(message);
  });
});

describe('the start probe in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    const executablePath = await findChromium();
    if (executablePath === null) throw new Error('no Chromium to run the probe in');
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** A 300x200 list box that clips what overflows it, in a 400x400 page in the given time zone. */
  async function pageWithListBox(timezoneId: string): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 400, height: 400 }, timezoneId });
    const page = await context.newPage();
    await page.setContent(
      '<body style="margin:0"><div id="box" style="position:absolute;top:100px;height:200px;width:300px;' +
        'overflow:hidden;border:2px solid"><div id="list" style="height:2000px"></div></div></body>',
    );
    return page;
  }

  /** The page's own label for today + `days`, as its clock and time zone tell it. */
  function labelIn(timezoneId: string, days: number): string {
    const field = (type: string) =>
      Number(
        new Intl.DateTimeFormat('en-US', {
          timeZone: timezoneId,
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
        })
          .formatToParts(new Date())
          .find((part) => part.type === type)?.value,
      );
    return cardLabelAfter(new Date(field('year'), field('month') - 1, field('day')), days);
  }

  /** Adds a label to the list at `top` (in the list), styled as given, after the probe is watching. */
  async function addLabel(page: Page, label: string, top: number, style = ''): Promise<void> {
    await page.evaluate(
      ({ label, top, style }) => {
        const element = document.createElement('div');
        element.setAttribute('style', `position:absolute;top:${top}px;height:30px;${style}`);
        element.textContent = label;
        document.getElementById('list')?.append(element);
      },
      { label, top, style },
    );
  }

  async function markOf(page: Page): Promise<'painted' | string> {
    return paintMarkOf(page, 5_000).then(
      (mark) => (mark.painted > 0 ? 'painted' : 'no time'),
      (error: Error) => error.message,
    );
  }

  // At any moment these two zones, 25 hours apart, are on different days.
  it.each([
    ['Pacific/Kiritimati', 'Pacific/Pago_Pago'],
    ['Pacific/Pago_Pago', 'Pacific/Kiritimati'],
  ])(
    'waits, in %s, for the card of today + 5 by the page clock, not by another zone',
    async (zone, other) => {
      const page = await pageWithListBox(zone);
      try {
        await page.evaluate(
          paintProbe({ kind: 'dateCard', daysAfterToday: 5, afterTap: false, timeoutMs: 1_000 }),
        );
        await addLabel(page, labelIn(other, 5), 10);
        await addLabel(page, labelIn(zone, 4), 50);

        expect(await markOf(page)).toMatch(/nothing matching .+ drawn within 1000 ms/);

        await page.evaluate(
          paintProbe({ kind: 'dateCard', daysAfterToday: 5, afterTap: false, timeoutMs: 3_000 }),
        );
        await addLabel(page, labelIn(zone, 5), 90);

        expect(await markOf(page)).toBe('painted');
      } finally {
        await page.context().close();
      }
    },
    30_000,
  );

  it.each([
    ['below the list box, where the box clips it', 250, ''],
    ['inside the box but transparent', 10, 'opacity:0'],
    ['inside the box but hidden', 10, 'visibility:hidden'],
    ['in the box but with no height', 10, 'height:0;overflow:hidden'],
  ])(
    'does not count a card %s',
    async (_, top, style) => {
      const page = await pageWithListBox('UTC');
      try {
        await page.evaluate(
          paintProbe({ kind: 'dateCard', daysAfterToday: 5, afterTap: false, timeoutMs: 1_000 }),
        );
        await addLabel(page, labelIn('UTC', 5), top, style);

        expect(await markOf(page)).toMatch(/nothing matching/);
      } finally {
        await page.context().close();
      }
    },
    30_000,
  );

  it('tells which cards the box shows, and how much of each', async () => {
    const page = await pageWithListBox('UTC');
    try {
      // 80 high, every 96, in a box 200 high inside: the third shows 8 of its 80, the fourth nothing.
      for (const days of [0, 1, 2, 3]) await addLabel(page, labelIn('UTC', days), days * 96, 'height:80px');
      const cards: CardInView[] = await page.evaluate(cardsInViewScript('^\\d{1,2}/\\d{1,2}/\\d{4}$'));

      expect(cards.map(({ daysAfterToday, seen }) => [daysAfterToday, seen])).toEqual([
        [0, 1],
        [1, 1],
        [2, 8 / 80],
        [3, 0],
      ]);
      expect(lastCardSeen(cards)).toBe(2);
    } finally {
      await page.context().close();
    }
  }, 30_000);
});

describe('the wait before the first tap after a cold start, in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    const executablePath = await findChromium();
    if (executablePath === null) throw new Error('no Chromium to run the wait in');
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A page that, 300 ms after it starts, adds the script later.js, which
   * 200 ms after it has run keeps the thread busy for 400 ms, and notes when
   * it ended.
   */
  async function pageWithLateScript(): Promise<Page> {
    const context = await browser.newContext();
    await context.route('http://127.0.0.1:9/**', (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') {
        return route.fulfill({
          contentType: 'text/html',
          body:
            '<script>setTimeout(() => { const script = document.createElement("script");' +
            ' script.src = "/later.js"; document.head.append(script); }, 300);</script>',
        });
      }
      if (pathname === '/later.js') {
        return route.fulfill({
          contentType: 'text/javascript',
          body:
            'setTimeout(() => { const busyUntil = performance.now() + 400;' +
            ' while (performance.now() < busyUntil) {} window.laterDoneAt = performance.now(); }, 200);',
        });
      }
      return route.fulfill({ status: 404 });
    });
    const page = await context.newPage();
    await page.goto('http://127.0.0.1:9/');
    return page;
  }

  const pageNow = (page: Page) => page.evaluate(() => performance.now());

  it('waits for the later script, and then for a second without work after what it ran', async () => {
    const page = await pageWithLateScript();
    try {
      const unfetched = await untilLaterScriptsAndQuiet(page, ['later.js']);
      const now = await pageNow(page);
      const doneAt = await page.evaluate(() => (window as { laterDoneAt?: number }).laterDoneAt);

      expect(unfetched).toEqual([]);
      expect(doneAt).toEqual(expect.any(Number));
      expect(now - (doneAt ?? now)).toBeGreaterThanOrEqual(1_000);
    } finally {
      await page.context().close();
    }
  }, 30_000);

  it('names a script the page never fetched, once the time allowed for it is over', async () => {
    const page = await pageWithLateScript();
    try {
      const startedAt = await pageNow(page);
      const unfetched = await untilLaterScriptsAndQuiet(page, ['later.js', 'never.js'], 2_000);

      expect(unfetched).toEqual(['never.js']);
      // The time allowed, then the quiet second, give or take one idle period (50 ms at most).
      expect((await pageNow(page)) - startedAt).toBeGreaterThanOrEqual(2_950);
    } finally {
      await page.context().close();
    }
  }, 30_000);
});
