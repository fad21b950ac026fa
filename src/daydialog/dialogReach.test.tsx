import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnText, keepWindow, setWindow } from '../test-utils/fontScale';
import { hostAncestor, renderDayDialog } from '../test-utils/render';

const SLOTS = [
  '4:00|Stations:17',
  '12:45|Stations:12',
  '7:05|Stations:0',
  '8:00|Stations:4',
  '9:30|Stations:20',
];
/** What Paper's dialog keeps between its surface and the window's top and bottom. */
const SURFACE_MARGINS = Platform.OS === 'android' ? 2 * 44 : 0;

// Days One's widths of these texts, in ems, as Chromium sets them.
const EMS = { '4:00': 2.62, '12:45': 2.84, headers: 5.29 + 7.19 };
const LINE_EMS = 1.28;

async function openDialog(slots: readonly string[], title = '12/30/2021') {
  await renderDayDialog(slots, title);
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(title, {}, { timeout: 5000 });
}

/** The view that holds the dialog's title, rows and Close to the window's height. */
function heightLimit(): number {
  const frame = hostAncestor(screen.getByText('12/30/2021'), (node: ReactTestInstance) => {
    const style = StyleSheet.flatten(node.props.style) as { maxHeight?: unknown } | undefined;
    return typeof style?.maxHeight === 'number';
  });
  return (StyleSheet.flatten(frame.props.style) as { maxHeight: number }).maxHeight;
}

function styleOf(node: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
}

/** The space above and below an element, as its style sets it. */
function spaceAround(node: ReactTestInstance, kind: 'margin' | 'padding'): number {
  const style = styleOf(node) as Record<string, unknown>;
  const side = (name: 'Top' | 'Bottom') =>
    style[`${kind}${name}`] ?? style[`${kind}Vertical`] ?? style[kind] ?? 0;
  return Number(side('Top')) + Number(side('Bottom'));
}

/** The dialog's surface: the view that sets its width. */
function surface(): ViewStyle {
  return styleOf(
    hostAncestor(screen.getByText('12/30/2021'), (node) => typeof styleOf(node).width === 'number'),
  );
}

/** The space the dialog's fixed parts take besides their texts and the close button. */
function fixedSpaces() {
  const button = hostAncestor(
    screen.getByRole('button', { name: 'Close' }),
    (node) => styleOf(node).width === 36,
  );
  const actionArea = hostAncestor(button, (node) => styleOf(node).flexDirection === 'row');
  return {
    title: spaceAround(screen.getByText('12/30/2021'), 'margin'),
    headerLabel: spaceAround(screen.getByText('Time-Slot'), 'margin'),
    close: spaceAround(button, 'margin') + spaceAround(actionArea, 'padding'),
  };
}

describe('the day dialog within reach', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  keepWindow();

  it.each([
    [844, 390],
    [640, 360],
    [320, 568],
  ])('on a %s x %s window is held to the window, less its margins', async (width, height) => {
    setWindow({ width, height });
    await openDialog(SLOTS);

    expect(heightLimit() + SURFACE_MARGINS).toBeLessThan(height);
    expect(heightLimit()).toBeGreaterThan(200);
  });

  it.each([
    ['an upright phone', 411, 891, 359],
    ['a small phone', 320, 568, 268],
    ['a tablet held sideways', 1194, 834, 560],
  ])(
    'on %s, %s x %s, is %s wide and centred: no wider than a standard dialog',
    async (_name, width, height, wide) => {
      setWindow({ width, height });
      await openDialog(SLOTS);

      expect(surface()).toMatchObject({ width: wide, alignSelf: 'center' });
    },
  );

  it.each([
    ['an upright phone', 411, 891, { title: 22 + 18, headerLabel: 2 * 8, close: 2 * 6 + 2 * 8 }],
    ['a small phone', 320, 568, { title: 22 + 18, headerLabel: 2 * 8, close: 2 * 6 + 2 * 8 }],
    ['a phone held sideways', 844, 390, { title: 8 + 4, headerLabel: 2 * 2, close: 0 }],
  ])(
    "on %s, %s x %s, the title's, header labels' and Close's space above and below is %o",
    async (_name, width, height, spaces) => {
      setWindow({ width, height });
      await openDialog(SLOTS);

      expect(fixedSpaces()).toEqual(spaces);
    },
  );

  it('on a 320 x 200 window (400 % zoom), leaves a whole row its room once the fixed parts give way', async () => {
    setWindow({ width: 320, height: 200 });
    await openDialog(SLOTS);
    const spaces = fixedSpaces();
    const fixedTexts = 30 + 16 * LINE_EMS + 36;

    const rowsRoom = heightLimit() - fixedTexts - spaces.title - spaces.headerLabel - spaces.close;
    // Android's dialog keeps its own 44 clear above and below, which no layout of ours can take back.
    expect(rowsRoom + SURFACE_MARGINS).toBeGreaterThanOrEqual(56);
  });

  it('follows the window when the phone turns with the dialog open', async () => {
    setWindow({ width: 390, height: 844 });
    await openDialog(SLOTS);
    const upright = heightLimit();

    setWindow({ width: 844, height: 390 });

    expect(heightLimit()).toBeLessThan(upright);
    expect(heightLimit() + SURFACE_MARGINS).toBeLessThan(390);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  it.each([3.1, 3.5])(
    'at %s times the text size, keeps slot texts in their cells and the headers on one line',
    async (fontScale) => {
      setWindow({ width: 411, height: 891 }, fontScale);
      await openDialog(SLOTS);

      for (const time of ['4:00', '12:45'] as const) {
        const text = drawnText(screen.getByText(time), fontScale);
        expect(text.fontSize).toBeGreaterThan(24);
        expect(text.fontSize * EMS[time]).toBeLessThanOrEqual(100);
        expect(text.fontSize * LINE_EMS).toBeLessThanOrEqual(40);
        expect(text.oneLine).toBe(true);
      }
      const header = drawnText(screen.getByText('Time-Slot'), fontScale);
      expect(drawnText(screen.getByText('Stations Left'), fontScale)).toEqual(header);
      // Both labels and their 8 of space each side, inside the dialog's 24 of padding.
      expect(header.fontSize * EMS.headers + 4 * 8).toBeLessThanOrEqual(411 - 2 * 26 - 2 * 24);
      expect(header.oneLine).toBe(true);
    },
  );
});
