import { join } from 'node:path';

import { ROOT, runNode } from './testSupport';

const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function bench(args: string[]) {
  return runNode(TSX, [join(ROOT, 'bench', 'run.ts'), ...args], { cwd: ROOT }).finished;
}

describe('npm run bench', () => {
  // Loading the bench loads the scripts it shares with npm start and the builds,
  // through tsx's require: a module that breaks that stops the bench before any figure.
  it('loads and refuses a figure it does not know, saying which it knows', async () => {
    const { code, output } = await bench(['--only', 'speed']);

    expect(code).toBe(1);
    expect(output).toContain('bench: --only takes start, js, parse, tap, memory; not speed');
  }, 30_000);

  it('prints the reply reader figures against JSON.parse and ends by itself', async () => {
    const { code, output } = await bench(['--only', 'parse']);

    expect({ code, output }).toEqual({
      code: 0,
      output: expect.stringMatching(/parseAvailability, 1,000 slots: .+ JSON\.parse/),
    });
    expect(output).toMatch(/^bench took [\d.]+ s/m);
  }, 120_000);
});
