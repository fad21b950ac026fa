import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PANEL_AT_REST_AT_LATEST_MS } from './homepage/drawer/drawerPanelMotion';
import { DAY, startApp } from './test-utils/dayDialogs';
import { finishTransition, openDrawer, startEachTestAt } from './test-utils/render';

type Drawn = { translateY: number; opacity: number };

/**
 * Where an element is drawn and how opaque, from the styles of the views
 * around it: the shifts add up and the opacities multiply. A screen that has
 * just been pushed is drawn as its transition's first frame.
 */
function drawnAs(element: ReactTestInstance): Drawn {
  const drawn = { translateY: 0, opacity: 1 };
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    drawn.opacity *= typeof style.opacity === 'number' ? style.opacity : 1;
    for (const step of Array.isArray(style.transform) ? style.transform : []) {
      if ('translateY' in step && typeof step.translateY === 'number') drawn.translateY += step.translateY;
    }
  }
  return drawn;
}

/** What the platform says of the setting at start. */
function reduceMotionAtStart(reduced: boolean): void {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
}

/** The platform tells the running app that the setting changed. */
function reduceMotionChangesTo(reduced: boolean): void {
  // The listener's type depends on the event's name, which a mock's calls do not keep.
  const calls: readonly unknown[][] = jest.mocked(AccessibilityInfo.addEventListener).mock.calls;
  const listeners = calls
    .filter(([event]) => event === 'reduceMotionChanged')
    .map(([, listener]) => listener as (reduced: boolean) => void);
  expect(listeners).not.toHaveLength(0);
  act(() => listeners.forEach((listener) => listener(reduced)));
}

function openFloor(): void {
  openDrawer();
  fireEvent.press(screen.getByRole('button', { name: 'Floor' }));
}

/** The home screens' titles in the stack, bottom first: Refresh puts the new one on top. */
function homeScreenTitles(): ReactTestInstance[] {
  return screen.getAllByText('Mirabo Slots', { includeHiddenElements: true });
}

const SCREEN_HEIGHT = Dimensions.get('window').height;

describe('reduced motion', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    // Not asked for: Floor starts a full screen height above its place and slides down.
    { reduced: false, floorFirstDrawn: { translateY: -SCREEN_HEIGHT, opacity: 1 } },
    // Asked for: it is in place from its first frame.
    { reduced: true, floorFirstDrawn: { translateY: 0, opacity: 1 } },
  ])('with reduced motion $reduced, Floor is first drawn $floorFirstDrawn', async (motion) => {
    reduceMotionAtStart(motion.reduced);
    await startApp();

    openFloor();

    expect(drawnAs(screen.getByText('Coming Soon....'))).toEqual(motion.floorFirstDrawn);
    finishTransition();
    expect(screen.queryByText(DAY.label)).toBeNull();
  });

  it.each([
    // Not asked for: the new home screen starts transparent over the old one and fades in.
    { reduced: false, homeScreens: 2, newOneFirstDrawn: { translateY: 0, opacity: 0 } },
    // Asked for: it takes the old one's place at once, opaque from its first frame.
    { reduced: true, homeScreens: 1, newOneFirstDrawn: { translateY: 0, opacity: 1 } },
  ])(
    'with reduced motion $reduced, Refresh first draws the new home screen $newOneFirstDrawn',
    async (motion) => {
      reduceMotionAtStart(motion.reduced);
      await startApp();

      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

      const titles = homeScreenTitles();
      expect(titles).toHaveLength(motion.homeScreens);
      expect(drawnAs(titles[titles.length - 1] as ReactTestInstance)).toEqual(motion.newOneFirstDrawn);
      finishTransition();
      expect(homeScreenTitles()).toHaveLength(1);
    },
  );

  // The animation library's Jest stand-in never runs the drawer's spring, so the drawer never says
  // it came to rest: what shows here is the panel drawn at the latest when it must have.
  it.each([
    // Asked for: the panel is not drawn while the spring moves it, then is there.
    { reduced: true, drawnAtFirst: 0 },
    // Not asked for: it is drawn all the way.
    { reduced: false, drawnAtFirst: 1 },
  ])(
    'with reduced motion $reduced, the opening drawer is drawn with opacity $drawnAtFirst, then 1',
    async (motion) => {
      reduceMotionAtStart(motion.reduced);
      await startApp();

      openDrawer();
      expect(drawnAs(screen.getByText('Floor')).opacity).toBe(motion.drawnAtFirst);
      act(() => {
        jest.advanceTimersByTime(PANEL_AT_REST_AT_LATEST_MS);
      });

      expect(drawnAs(screen.getByText('Floor')).opacity).toBe(1);
      expect(drawnAs(screen.getByText('Games')).opacity).toBe(1);
    },
  );

  it('follows the setting when it changes while the app runs', async () => {
    reduceMotionAtStart(false);
    await startApp();
    reduceMotionChangesTo(true);

    openFloor();

    expect(drawnAs(screen.getByText('Coming Soon....'))).toEqual({ translateY: 0, opacity: 1 });
  });
});
