import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { holdFetches } from './test-utils/fetchStub';
import { distanceFromWindowEdge, reportSafeArea, SIDEWAYS, UPRIGHT } from './test-utils/safeArea';
import { openDrawer, openFromDrawer, renderApp, startEachTestAt } from './test-utils/render';

const HEADER_GAP = 20;

const HELD = [
  ['upright', UPRIGHT],
  ['sideways', SIDEWAYS],
] as const;

async function startApp(safeArea: typeof UPRIGHT | typeof SIDEWAYS) {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText('5/1/2021', {}, { timeout: 5000 });
  reportSafeArea(safeArea);
}

function button(name: string): ReactTestInstance {
  return screen.getByRole('button', { name });
}

/** Where a box starts, from the window's top, left and right edges. */
function placeOf(element: ReactTestInstance) {
  return {
    top: distanceFromWindowEdge(element, 'top'),
    left: distanceFromWindowEdge(element, 'left'),
    right: distanceFromWindowEdge(element, 'right'),
  };
}

describe('the screens clear the status bar, the notch and the cut-outs', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');

  it.each(HELD)(
    'the home header sits 20 below the top of the safe area, within its sides (%s)',
    async (_held, safeArea) => {
      await startApp(safeArea);
      const { top, left, right } = safeArea.insets;

      // Each item of the row starts 20 below the safe area's top.
      for (const name of ['Information', 'Mirabo Slots', 'Refresh']) {
        expect(placeOf(button(name)).top).toBe(top + HEADER_GAP);
      }
      // The buttons at the row's ends keep clear of the cut-outs at the sides.
      expect(placeOf(button('Information')).left).toBe(left);
      expect(placeOf(button('Refresh')).right).toBe(right);
    },
  );

  it.each(HELD)("the drawer's entries start at the top of the safe area (%s)", async (_held, safeArea) => {
    await startApp(safeArea);
    openDrawer();

    expect(placeOf(button('Floor'))).toMatchObject({ top: safeArea.insets.top, left: safeArea.insets.left });
  });

  it.each(HELD)(
    "the Games screen's back button starts at the top-left of the safe area (%s)",
    async (_held, safeArea) => {
      await startApp(safeArea);
      const { top, left } = safeArea.insets;

      openFromDrawer('Games');
      expect(placeOf(button('Back'))).toMatchObject({ top, left });
    },
  );

  it.each(HELD)('the Floor text starts at the top-left of the safe area (%s)', async (_held, safeArea) => {
    await startApp(safeArea);

    openFromDrawer('Floor');

    expect(placeOf(screen.getByText('Coming Soon....'))).toMatchObject({
      top: safeArea.insets.top,
      left: safeArea.insets.left,
    });
  });
});

describe('the Games area, held sideways', () => {
  const window = Dimensions.get('window');
  startEachTestAt('2021-05-01T10:00:00-04:00');
  afterEach(() => {
    act(() => Dimensions.set({ window, screen: window }));
  });

  it("is still asked from the window's whole size: 380 wide and 824 high on an 844 x 390 window", async () => {
    await startApp(SIDEWAYS);
    act(() => {
      const sideways = { ...SIDEWAYS.frame, scale: 3, fontScale: 1 };
      Dimensions.set({ window: sideways, screen: sideways });
    });

    openFromDrawer('Games');

    expect(screen.getByTestId('games-area')).toHaveStyle({ width: 380, height: 824 });
  });
});

describe('the failure message', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  let fetches: ReturnType<typeof holdFetches>;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    fetches = holdFetches();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError.mockRestore();
    fetches.restore();
  });

  it('keeps clear of the home indicator: it rises by the bottom inset', async () => {
    renderApp();
    fireEvent.press(
      await screen.findByRole('button', { name: '5/1/2021, Saturday, May 1, 2021' }, { timeout: 5000 }),
    );
    await act(async () => fetches.requests[0]?.fail());
    const message = await screen.findByText("Couldn't load 5/1/2021.");
    const withoutInsets = distanceFromWindowEdge(message, 'bottom');

    reportSafeArea(UPRIGHT);

    expect(distanceFromWindowEdge(screen.getByText("Couldn't load 5/1/2021."), 'bottom')).toBe(
      withoutInsets + UPRIGHT.insets.bottom,
    );
  });
});
