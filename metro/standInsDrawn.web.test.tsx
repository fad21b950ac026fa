import { InteractionManager as drawerReader } from 'react-native-drawer-layout/lib/module/views/InteractionManager.js';
import { InteractionManager as stackReader } from '@react-navigation/stack/lib/module/views/InteractionManager.js';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, StyleSheet, View } from 'react-native';
import { InteractionManager } from 'react-native-web';

import libraryAnimated from 'react-native-web/dist/vendor/react-native/Animated/Animated.js';

import { InteractionManager as standInReader } from './interactionManager';

// The stand-ins as the web build has them: react-native is react-native-web,
// and each library file that a stand-in replaces resolves to it
// (metro/jestResolver.js, as metro.config.js does for the bundler).

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/** The markup an element draws in a page of its own. */
async function markupOf(element: ReactElement): Promise<string> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  const markup = container.innerHTML;
  await act(async () => root.unmount());
  container.remove();
  return markup;
}

/** The rules react-native-web has put in the page. */
const sheetText = () =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('the stack and drawer InteractionManager readers', () => {
  it('give what the library files read: react-native-web’s own InteractionManager', () => {
    expect(standInReader).toBe(InteractionManager);
    // Both library readers resolve to the stand-in here; what they would read is react-native's.
    expect(stackReader).toBe(InteractionManager);
    expect(drawerReader).toBe(InteractionManager);
  });

  it('hold off what react-native-web waits for while a transition holds a handle', async () => {
    const ran: string[] = [];
    const handle = standInReader.createInteractionHandle();
    void InteractionManager.runAfterInteractions(() => ran.push('next batch'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual([]);
    standInReader.clearInteractionHandle(handle);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).toEqual(['next batch']);
  });
});

describe('Animated', () => {
  it('is react-native-web’s Animated, name for name', () => {
    expect(Object.keys(Animated).sort()).toEqual(Object.keys(libraryAnimated).sort());
    for (const name of ['timing', 'Value', 'event', 'createAnimatedComponent', 'parallel']) {
      expect(Animated[name as keyof typeof Animated]).toBe(
        libraryAnimated[name as keyof typeof libraryAnimated],
      );
    }
  });

  it.each(['View', 'Text', 'ScrollView', 'FlatList', 'Image', 'SectionList'] as const)(
    'makes its animated %s as react-native-web does, and draws it the same',
    async (name) => {
      const displayName = (component: unknown) => (component as { displayName?: string }).displayName;
      expect(displayName(Animated[name])).toBe(displayName(libraryAnimated[name]));
      if (name !== 'View') return;
      const opacity = new Animated.Value(0.4);
      expect(await markupOf(<Animated.View style={{ opacity }} />)).toBe(
        await markupOf(<libraryAnimated.View style={{ opacity }} />),
      );
    },
  );
});

describe('StyleSheet, drawn through a View', () => {
  it('gives a drawn View the class names of its styles, their rules in the page at the first draw', async () => {
    const styles = StyleSheet.create({ box: { marginTop: 19, paddingLeft: 11 } });
    expect(sheetText()).not.toContain('margin-top:19px');
    const markup = await markupOf(<View style={styles.box} />);
    expect(markup).toMatch(/class="[^"]*r-marginTop-[^"]*r-paddingLeft-/);
    expect(markup).not.toContain('style=');
    expect(sheetText()).toContain('margin-top:19px');
    expect(sheetText()).toContain('padding-left:11px');
  });

  it('draws an inline style inline, as react-native-web does', async () => {
    expect(await markupOf(<View style={{ marginBottom: 13 }} />)).toContain('margin-bottom: 13px');
  });
});
