import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { moveAppTo } from '../../test-utils/appState';
import { holdFetches, type HeldRequest } from '../../test-utils/fetchStub';
import { openFromDrawer, renderApp, startEachTestAt } from '../../test-utils/render';
import { contrastRatio } from '../../theme/statusBar';
import { DOUBLE_TAP_TIMEOUT_MS } from '../dialog/doubleTap';

const DAY = { label: '5/1/2021', name: '5/1/2021, Saturday, May 1, 2021' };
const MESSAGE = "Couldn't load 5/1/2021.";
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** The colour of the message's text, and that of the nearest thing drawn behind it that paints a fill. */
function paintedColours(text: ReactTestInstance): { text: string; background: string } {
  const colour = StyleSheet.flatten(text.props.style)?.color;
  for (let node = text.parent; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (fill !== undefined && fill !== 'transparent')
      return { text: String(colour), background: String(fill) };
  }
  throw new Error('Nothing behind the text paints a fill');
}

let fetches: ReturnType<typeof holdFetches>;

function lastRequest(): HeldRequest {
  const request = fetches.requests.at(-1);
  if (!request) throw new Error('No request sent');
  return request;
}

/** The latest request for the day fails, and its message comes. */
async function failLastRequest(): Promise<void> {
  await act(async () => lastRequest().fail());
  await screen.findByText(MESSAGE);
}

async function failFirstTime(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: DAY.name }));
  await failLastRequest();
}

describe('the failure message, wherever it shows', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  let consoleError: jest.SpyInstance;
  beforeEach(async () => {
    fetches = holdFetches();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderApp();
    await screen.findByText(DAY.label, {}, { timeout: 5000 });
  });
  afterEach(() => {
    consoleError.mockRestore();
    fetches.restore();
  });

  it.each([
    ['the first time', failFirstTime],
    [
      'after a dialog covered it and closed',
      async () => {
        await failFirstTime();
        fireEvent.press(screen.getByRole('button', { name: 'Information' }));
        await screen.findByText('More coming soon.....');
        // A tap outside within a double tap's time of the dialog's coming leaves it open.
        act(() => {
          jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
        });
        fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
        await screen.findByText(MESSAGE);
      },
    ],
    [
      'on the return from away',
      async () => {
        await failFirstTime();
        moveAppTo('background');
        moveAppTo('active');
      },
    ],
    ...(['Floor', 'Games'] as const).map((screenName) => [
      `over ${screenName}`,
      async () => {
        fireEvent.press(screen.getByRole('button', { name: DAY.name }));
        openFromDrawer(screenName);
        await failLastRequest();
      },
    ]),
    [
      'after a Retry that failed again',
      async () => {
        await failFirstTime();
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        expect(fetches.requests).toHaveLength(2);
        await failLastRequest();
      },
    ],
  ] as [string, () => Promise<void>][])(
    'draws its text in a colour that reads on its bar %s',
    async (_case, bringAbout) => {
      await bringAbout();
      const colours = paintedColours(screen.getByText(MESSAGE));
      expect(colours.text).toMatch(HEX_COLOUR);
      expect(colours.background).toMatch(HEX_COLOUR);
      expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
