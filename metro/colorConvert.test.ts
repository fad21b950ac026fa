/* eslint-disable @typescript-eslint/no-require-imports -- both are CommonJS modules without types */

type Conversion = ((...args: unknown[]) => unknown) & {
  raw: (...args: unknown[]) => unknown;
  conversion?: string[];
};
type Models = Record<
  string,
  Record<string, Conversion | undefined> & { channels: number; labels: string | string[] }
>;

const libraryModels: Models = require('color-convert');
const standInModels: Models = require('./colorConvert');
const models = Object.keys(libraryModels);

// Inputs for every kind of model: three and four channels, a hex string, a keyword, single numbers, and the absent.
const INPUTS: unknown[][] = [
  [10, 200, 30],
  [0.5, 62.2, 91, 0.1],
  ['#a1b2c3'],
  ['rebeccapurple'],
  [3],
  [201],
  [],
  [null],
];

/** What a call returns, or the error it throws: some inputs make both throw. */
const outcome = (run: () => unknown) => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: String(error) };
  }
};

describe('the web build’s color-convert', () => {
  it('has the same models, each with its channels and labels', () => {
    expect(Object.keys(standInModels)).toEqual(models);
    for (const model of models) {
      expect([standInModels[model]?.channels, standInModels[model]?.labels]).toEqual([
        libraryModels[model]?.channels,
        libraryModels[model]?.labels,
      ]);
    }
  });

  it.each(models)('converts from %s to every other model as color-convert does, rounded and raw', (from) => {
    for (const to of models.filter((model) => model !== from)) {
      const ours = standInModels[from]?.[to];
      const theirs = libraryModels[from]?.[to];
      expect([to, ours === undefined]).toEqual([to, theirs === undefined]);
      if (ours === undefined || theirs === undefined) continue;
      expect(ours.conversion).toEqual(theirs.conversion);
      for (const input of INPUTS) {
        const cases = [
          [outcome(() => ours(...input)), outcome(() => theirs(...input))],
          [outcome(() => ours(input)), outcome(() => theirs(input))],
          [outcome(() => ours.raw(...input)), outcome(() => theirs.raw(...input))],
        ];
        for (const [mine, library] of cases) expect([to, input, mine]).toEqual([to, input, library]);
      }
    }
    expect(Object.keys(standInModels[from] ?? {})).toEqual(Object.keys(libraryModels[from] ?? {}));
  });
});
