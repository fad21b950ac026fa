import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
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
