import { shownDayDialogs, type OpenDay } from './shownDayDialogs';

const MAY_1: OpenDay = { id: 1, slots: ['5:00|Stations:17'], title: '5/1/2021' };
const MAY_3: OpenDay = { id: 2, slots: [], title: '5/3/2021' };
const MAY_4: OpenDay = { id: 3, slots: ['9:00|Stations:3'], title: '5/4/2021' };

const home = { key: 'home', name: 'Home' };
const games = { key: 'games', name: 'Games' };
const notice = { key: 'notice', name: 'ComingSoon' };
const entryOf = (day: OpenDay) => ({ key: `entry-${day.id}`, name: 'DayDialog', params: day });

type Case = [string, Parameters<typeof shownDayDialogs>[0], OpenDay[], [string, string | null, boolean][]];

describe('shownDayDialogs', () => {
  it.each<Case>([
    ['nothing open', [home], [], []],
    [
      'one per day-dialog entry, in the stack order',
      [home, entryOf(MAY_3), entryOf(MAY_1)],
      [],
      [
        ['5/3/2021', 'entry-2', true],
        ['5/1/2021', 'entry-1', false],
      ],
    ],
    ['other entries left out', [home, games, notice, entryOf(MAY_1)], [], [['5/1/2021', 'entry-1', false]]],
    [
      'those still waiting for their entry over the rest, in the order opened',
      [home, entryOf(MAY_1)],
      [MAY_4, MAY_3],
      [
        ['5/1/2021', 'entry-1', true],
        ['5/4/2021', null, true],
        ['5/3/2021', null, false],
      ],
    ],
    [
      'a waiting one whose entry is in once only',
      [home, entryOf(MAY_1)],
      [MAY_1],
      [['5/1/2021', 'entry-1', false]],
    ],
  ])('%s', (_case, entries, waiting, expected) => {
    const shown = shownDayDialogs(entries, waiting).map((day) => [day.title, day.entryKey, day.covered]);
    expect(shown).toEqual(expected);
  });
});
