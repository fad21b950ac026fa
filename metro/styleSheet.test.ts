import reactNativeWebStyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

import StyleSheet from './styleSheet';

/** The rules react-native-web has put in the page (kept in memory under Node). */
const sheetText = () => StyleSheet.getSheet().textContent;

// Every test makes styles of its own, with values no other test uses, so that their rules are new to the sheet.
describe('the web StyleSheet', () => {
  it('puts a style in the page when it is first drawn, before the page is idle, and only once', () => {
    const before = sheetText();
    const styles = StyleSheet.create({ card: { marginTop: 17, backgroundColor: 'rgb(1, 2, 3)' } });
    expect(sheetText()).toBe(before);

    StyleSheet([styles.card]);
    const drawn = sheetText();
    expect(drawn).toContain('margin-top:17px');
    expect(drawn).toContain('background-color:rgba(1,2,3,1.00)');

    StyleSheet([styles.card]);
    expect(sheetText()).toBe(drawn);
  });

  it('puts a style that nothing has drawn in the page once the page is idle', async () => {
    StyleSheet.create({ badge: { marginBottom: 23 } });
    expect(sheetText()).not.toContain('margin-bottom:23px');
    // Node has no idle callbacks: the stand-in waits for the next turn of the timers instead.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sheetText()).toContain('margin-bottom:23px');
  });

  it.each([
    ['one style', (a: object) => a],
    ['nested arrays with gaps', (a: object, b: object) => [null, [a, false, [undefined, b]]]],
    ['a made style under a plain object', (a: object) => [a, { paddingLeft: 3 }]],
  ])('draws %s with the class names and inline style that react-native-web gives', (_, compose) => {
    const values = { a: { flexGrow: 7, borderTopWidth: 5 }, b: { opacity: 0.37, paddingLeft: 9 } };
    const lazy = StyleSheet.create({ a: { ...values.a }, b: { ...values.b } });
    const eager = reactNativeWebStyleSheet.create({ a: { ...values.a }, b: { ...values.b } });

    const drawnLazily = StyleSheet(compose(lazy.a, lazy.b), { writingDirection: 'rtl' });
    expect(drawnLazily).toEqual(
      reactNativeWebStyleSheet(compose(eager.a, eager.b), { writingDirection: 'rtl' }),
    );
    expect(drawnLazily[0]).toMatch(/\S/);
  });

  it('puts a reset style, named after its key, in the page at once', () => {
    StyleSheet.create({ heading$raw: { letterSpacing: 11 } });
    expect(sheetText()).toMatch(/\.css-heading-\w+\{letter-spacing:11px;\}/);
  });
});
