import { CardContent as LibraryCardContent } from '@react-navigation/stack/lib/module/views/Stack/CardContent.js';
import type { ComponentType, ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Dimensions, Text } from 'react-native';

import { CardContent } from './cardContent';

type Props = { enabled: boolean; layout: { width: number; height: number }; children?: ReactNode };

const VIEWPORT_FIX_ID = '__react-navigation-stack-mobile-chrome-viewport-fix';
/** The window as react-native-web knows it. */
const { width, height } = Dimensions.get('window');
const WINDOW = { width, height };

// The page's html and body are the window's size (public/index.html): the body
// measures as the window does, which jsdom, laying out nothing, has to be told.
beforeAll(() => {
  // React's act() drives the renders and effects here, as a testing library would.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Object.defineProperty(document.body, 'clientWidth', { configurable: true, get: () => WINDOW.width });
  Object.defineProperty(document.body, 'clientHeight', { configurable: true, get: () => WINDOW.height });
});

function setTouchPoints(points: number): void {
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => points });
}

/** What a card content draws in a page of its own: its markup, and the page's height rule if any. */
async function drawn(Component: ComponentType<Props>, props: Props) {
  document.getElementById(VIEWPORT_FIX_ID)?.remove();
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(
      <Component {...props}>
        <Text>Home</Text>
      </Component>,
    );
  });
  const seen = {
    markup: container.innerHTML,
    rule: document.getElementById(VIEWPORT_FIX_ID)?.textContent ?? null,
  };
  await act(async () => root?.unmount());
  container.remove();
  return seen;
}

describe("the web build's card content", () => {
  it.each([
    ['fills the page on a touch screen', true, WINDOW, 5],
    ['fills the page under a mouse', true, WINDOW, 0],
    ['is narrower than the page', true, { width: WINDOW.width - 100, height: WINDOW.height }, 5],
    ['is shorter than the page', true, { width: WINDOW.width, height: WINDOW.height - 100 }, 5],
    ['fills the page with its overflow turned off', false, WINDOW, 5],
  ])('draws what the stack library draws when the card %s', async (_case, enabled, layout, touchPoints) => {
    setTouchPoints(touchPoints);
    const ours = await drawn(CardContent, { enabled, layout });
    const library = await drawn(LibraryCardContent, { enabled, layout });
    expect(ours).toEqual(library);
  });

  it('sizes the body to the window on a touch screen, as the library does', async () => {
    setTouchPoints(5);
    const { rule } = await drawn(CardContent, { enabled: true, layout: WINDOW });
    expect(rule).toContain(`--vh: ${window.innerHeight * 0.01}px`);
  });
});
