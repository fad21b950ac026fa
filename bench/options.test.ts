/*
 * Pins the fallback for a missing option, both ends of the accepted range, and the refusals.
 */
import { countOption } from './options';

describe('countOption', () => {
  it.each([
    [undefined, 21],
    ['1', 1],
    ['41', 41],
    ['1000', 1000],
  ])('reads %s as %s', (text, count) => {
    expect(countOption(text, 21, 'runs')).toBe(count);
  });

  // `1e2` converts to 100, which is within range, so only the digits-only pattern refuses it.
  it.each(['0', '1001', '2.5', '-3', '1e2', 'many', ''])('refuses %j, naming the option', (text) => {
    expect(() => countOption(text, 21, 'runs')).toThrow('--runs must be 1 to 1000');
  });
});
