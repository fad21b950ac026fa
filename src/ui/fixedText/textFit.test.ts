import { growthThatFits } from './textFit';

describe('growthThatFits', () => {
  it.each([
    // A slot time in its 100 x 40 cell: its line's height is what stops it.
    ['4:00', 24, 1.3, { width: 100, height: 40 }],
    // The widest date label between a card's loading-cue spaces, 244 wide: its width stops it.
    ['12/30/2021', 28, 1.36, { width: 244, height: 76 }],
    // A title with only a width to keep to.
    ['Mirabo Slots', 28, 1.68, { width: 331 }],
    // Nothing to keep to.
    ['Closed', 28, Infinity, {}],
  ])('lets "%s" at %s grow by %s in %o', (text, fontSize, growth, room) => {
    expect(growthThatFits(text, fontSize, room)).toBe(growth);
  });

  it('is below 1 for a text that does not fit at its own size', () => {
    expect(growthThatFits('Time-SlotStations Left', 16, { width: 188 })).toBeLessThan(1);
  });

  it('never lets the text poke out of its room', () => {
    for (const width of [100, 157, 244, 316, 331]) {
      const growth = growthThatFits('12/30/2021', 28, { width });
      expect(6.26 * 28 * growth).toBeLessThanOrEqual(width);
    }
  });
});
