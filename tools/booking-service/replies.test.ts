import { readReplyText } from '../../src/test-utils/readReplyText';
import { availabilityFor, replyFor } from './replies';

const MAY_2021 = Array.from({ length: 30 }, (_, i) => `2021-05-${String(i + 1).padStart(2, '0')}`);

function band(count: number): string {
  if (count === 17) return 'all free';
  if (count > 10) return 'many free';
  if (count === 0) return 'none free';
  return 'few free';
}

describe('replyFor', () => {
  it('gives the same reply for the same day key every time, and different replies across a month', () => {
    expect(MAY_2021.map(replyFor)).toEqual(MAY_2021.map(replyFor));
    expect(new Set(MAY_2021.map(replyFor)).size).toBe(MAY_2021.length);
  });

  it('writes open days in the service form, slots in time order', () => {
    const openDay = MAY_2021.find((key) => availabilityFor(key).timeslots.length > 0) ?? '';
    const reply = replyFor(openDay);
    expect(reply).toMatch(
      new RegExp(
        `^\\{"timeslots":\\[(\\{"openStations":\\d+,"time":"${openDay}T\\d{2}:\\d{2}:00Z","minutes":\\d+\\},?)+\\],"date":"${openDay}"\\}$`,
      ),
    );
    const times = availabilityFor(openDay).timeslots.map((slot) => slot.time);
    expect([...times].sort()).toEqual(times);
  });

  it('writes a closed day as an empty slot list', () => {
    const closedDay = MAY_2021.find((key) => availabilityFor(key).timeslots.length === 0) ?? '';
    expect(replyFor(closedDay)).toBe(`{"timeslots":[],"date":"${closedDay}"}`);
    expect(readReplyText(replyFor(closedDay))).toEqual({ list: [], log: ['closed'] });
  });

  it('gives a month that the app reads in full: mostly open, some closed, every colour band, some long days', () => {
    const days = MAY_2021.map((key) => ({ key, ...readReplyText(replyFor(key)) }));
    const slots = days.flatMap((day) => day.list);
    const counts = slots.map((entry) => Number(entry.split('|Stations:')[1]));

    for (const day of days) expect(day.list).toHaveLength(availabilityFor(day.key).timeslots.length);
    const closed = days.filter((day) => day.list.length === 0).length;
    expect(closed).toBeGreaterThanOrEqual(1);
    expect(closed).toBeLessThanOrEqual(10);
    expect(new Set(counts.map(band))).toEqual(new Set(['all free', 'many free', 'none free', 'few free']));
    expect(counts.some((count) => count > 17)).toBe(true);
    expect(days.some((day) => day.list.length >= 5)).toBe(true);
    expect(new Set(days.map((day) => day.list.length)).size).toBeGreaterThanOrEqual(4);
  });
});
