import { gamesAreaSize } from './gamesArea';

describe('gamesAreaSize', () => {
  it.each([
    ['upright', { width: 411, height: 891 }, { width: 411, height: 391 }],
    ['wider than tall', { width: 891, height: 411 }, { width: 401, height: 871 }],
  ])(
    'takes the height from the width and the width from the height, within the screen, on a %s screen',
    (_shape, window, area) => {
      expect(gamesAreaSize(window)).toEqual(area);
    },
  );
});
