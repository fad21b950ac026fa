import { countColourOf, NumberFormatError, slotTimeText, stationsCountOf } from './stationsCount';

const GREEN = '#4CAF50';
const YELLOW = '#FFEB3B';
const RED = '#F44336';
const ORANGE = '#FF9800';

describe('slotTimeText', () => {
  it.each([
    ['5:00|Stations:17', '5:00'],
    ['12:45|Stations:3|x', '12:45'],
    ['|Stations:3', ''],
  ])('reads %s as %j', (entry, timeText) => {
    expect(slotTimeText(entry)).toBe(timeText);
  });

  it('fails with a RangeError on an entry without "|"', () => {
    expect(() => slotTimeText('5:00 Stations:17')).toThrow(RangeError);
  });
});

describe('stationsCountOf and countColourOf', () => {
  it.each([
    ['17', 17n, GREEN],
    ['18', 18n, YELLOW],
    ['16', 16n, YELLOW],
    ['11', 11n, YELLOW],
    ['10', 10n, ORANGE],
    ['1', 1n, ORANGE],
    ['0', 0n, RED],
    ['-0', 0n, RED],
    ['+07', 7n, ORANGE],
    [' 12', 12n, YELLOW],
    ['\t12 \n', 12n, YELLOW],
    ['-3', -3n, ORANGE],
    ['+17', 17n, GREEN],
    ['9223372036854775807', 9223372036854775807n, YELLOW],
    ['-9223372036854775808', -9223372036854775808n, ORANGE],
  ])('reads Stations:%j as %p on %s', (countText, count, colour) => {
    const read = stationsCountOf(`9:30|Stations:${countText}`);
    expect(read).toBe(count);
    expect(countColourOf(read)).toBe(colour);
  });

  it('reads the text after the first "Stations:"', () => {
    expect(stationsCountOf('9:30|Stations:5')).toBe(5n);
    expect(() => stationsCountOf('9:30|Stations:5Stations:4')).toThrow(NumberFormatError);
  });

  it.each([
    ['a further member', '9:30|Stations:17,lane:A'],
    ['an empty count', '9:30|Stations:'],
    ['white space only', '9:30|Stations:  '],
    ['a decimal point', '9:30|Stations:1.5'],
    ['a hexadecimal count', '9:30|Stations:0x10'],
    ['an exponent', '9:30|Stations:1e3'],
    ['a sign alone', '9:30|Stations:+'],
    ['two signs', '9:30|Stations:+-1'],
    ['a space inside the number', '9:30|Stations:1 2'],
    ['letters', '9:30|Stations:many'],
    ['non-ASCII digits', '9:30|Stations:١٢'],
    ['2^63', '9:30|Stations:9223372036854775808'],
    ['-2^63 - 1', '9:30|Stations:-9223372036854775809'],
    ['no "Stations:" at all', '9:30|Seats:3'],
    ['"Stations" without its colon', '9:30|Stations 3'],
  ])('fails with a NumberFormatError on %s', (_, entry) => {
    expect(() => stationsCountOf(entry)).toThrow(NumberFormatError);
  });

  it('throws an Error named NumberFormatError', () => {
    expect(() => stationsCountOf('9:30|Stations:x')).toThrow(
      expect.objectContaining({ name: 'NumberFormatError' }) as Error,
    );
  });
});

describe('countColourOf', () => {
  it.each([
    [17n, GREEN],
    [1000n, YELLOW],
    [9223372036854775807n, YELLOW],
    [0n, RED],
    [-1n, ORANGE],
    [-17n, ORANGE],
  ])('colours %p with %s', (count, colour) => {
    expect(countColourOf(count)).toBe(colour);
  });
});

describe('stationsCountOf on very long numbers', () => {
  it.each([['Stations:' + '9'.repeat(1_000_000)], ['Stations:-' + '1'.repeat(20)]])(
    'refuses a count with more digits than 64 bits hold',
    (entry) => {
      expect(() => stationsCountOf(entry)).toThrow(NumberFormatError);
    },
  );

  it('still reads leading zeros in front of a 19-digit count', () => {
    expect(stationsCountOf(`Stations:${'0'.repeat(50)}9223372036854775807`)).toBe(9223372036854775807n);
  });
});
