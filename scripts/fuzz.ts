// `npm run fuzz`: the reply and stations count properties of the test suite,
// run long (100,000 cases each unless FUZZ_RUNS says otherwise; the
// every-cut property makes a share of them, as each of its cases reads
// hundreds of texts) with a seed
// from FUZZ_SEED or a random one, then a figure for how the reply reader's
// time grows with the number of slots. The figures are printed, never judged;
// the exit code is 1 only when a property finds a counterexample.
//
// Replay a failure with the FUZZ_SEED, FUZZ_PATH and FUZZ_ONLY it prints.
import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { setDebugLogSink } from '../src/debugLog';
import { parseAvailability } from '../src/booking/availability';
import { steadyReply } from '../src/test-utils/replyArbitraries';
import { replyProperties, runsFromEnv } from '../src/test-utils/replyProperties';

const LINEARITY_SIZES = [1_000, 10_000, 100_000] as const;
const LINEARITY_REPEATS = 7;
const SHOWN_COUNTEREXAMPLE = 600;

function seedFromEnv(): number {
  const seed = Number(process.env.FUZZ_SEED);
  return Number.isInteger(seed) ? seed : Math.floor(Math.random() * 2 ** 31);
}

const formatted = (value: number): string => Math.round(value).toLocaleString('en-US');

function shortened(text: string): string {
  return text.length > SHOWN_COUNTEREXAMPLE
    ? `${text.slice(0, SHOWN_COUNTEREXAMPLE)}… (${text.length} chars)`
    : text;
}

function fuzzProperties(seed: number, runs: number): boolean {
  const only = process.env.FUZZ_ONLY;
  const path = process.env.FUZZ_PATH;
  let allHeld = true;
  for (const p of replyProperties) {
    if (only !== undefined && only !== p.id) continue;
    let largest = 0;
    const started = performance.now();
    const details = fc.check(
      p.property((length) => {
        largest = Math.max(largest, length);
      }),
      { seed, numRuns: p.runs(runs), ...(path === undefined ? {} : { path }) },
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(`\n${p.id}: ${p.name}`);
    const share = p.runs(runs) === runs ? '' : ` (its share of the ${formatted(runs)} asked for)`;
    console.log(
      `  seed ${details.seed}, cases ${formatted(details.numRuns)}${share}, failures ${details.failed ? 1 : 0}`,
    );
    console.log(`  throughput ${formatted(details.numRuns / seconds)} cases/s (${seconds.toFixed(1)} s)`);
    console.log(`  largest input ${formatted(largest)} chars`);
    if (details.failed) {
      allHeld = false;
      console.log(`  counterexample ${shortened(fc.stringify(details.counterexample))}`);
      console.log(`  error ${shortened(String(details.errorInstance))}`);
      console.log(
        `  replay FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''} FUZZ_ONLY=${p.id}`,
      );
    }
  }
  return allHeld;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Nanoseconds per slot of parseAvailability on a service reply of `slots`
 * slots. Each sample reads the reply often enough to cover the largest size
 * once, so that small replies are not timed below the clock's grain.
 */
function timePerSlot(slots: number): number {
  const text = steadyReply(slots).text;
  const readsPerSample = Math.ceil(Math.max(...LINEARITY_SIZES) / slots);
  const readAll = (): void => {
    for (let read = 0; read < readsPerSample; read += 1) parseAvailability(text, []);
  };
  readAll();
  const samples = Array.from({ length: LINEARITY_REPEATS }, () => {
    const started = performance.now();
    readAll();
    return performance.now() - started;
  });
  return (median(samples) * 1e6) / (slots * readsPerSample);
}

function printLinearity(): void {
  console.log(`\nreply reader time per slot (median of ${LINEARITY_REPEATS})`);
  const perSlot = LINEARITY_SIZES.map((slots) => {
    const ns = timePerSlot(slots);
    console.log(`  ${formatted(slots).padStart(7)} slots: ${ns.toFixed(0)} ns/slot`);
    return ns;
  });
  const first = perSlot[0];
  const last = perSlot[perSlot.length - 1];
  if (first !== undefined && last !== undefined) console.log(`  ratio 100k/1k: ${(last / first).toFixed(2)}`);
}

const restoreLog = setDebugLogSink(() => undefined);
const seed = seedFromEnv();
const runs = runsFromEnv(100_000);
console.log(`fuzzing with seed ${seed}, ${formatted(runs)} cases per property`);
const held = fuzzProperties(seed, runs);
if (process.env.FUZZ_ONLY === undefined) printLinearity();
restoreLog();
process.exitCode = held ? 0 : 1;
