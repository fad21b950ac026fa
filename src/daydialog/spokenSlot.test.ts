import { spokenSlotOf } from './spokenSlot';

describe('spokenSlotOf', () => {
  it.each([
    ['5:00', 17n, '5:00, 17 stations left'],
    ['12:30', 2n, '12:30, 2 stations left'],
    ['9:30', 1n, '9:30, 1 station left'],
    ['9:30', 0n, '9:30, no stations left'],
    // The service is not expected to send these, but a count is read as sent.
    ['9:30', -1n, '9:30, -1 stations left'],
    ['9:30', 9223372036854775807n, '9:30, 9223372036854775807 stations left'],
  ])('reads %s with %s as "%s"', (timeText, count, spoken) => {
    expect(spokenSlotOf(timeText, count)).toBe(spoken);
  });
});
