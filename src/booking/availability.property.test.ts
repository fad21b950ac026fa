/*
 * Runs each shared property of the reply and count readers as a test of its own on seeded,
 * generated input, then reads one reply of 100,000 slots and compares it with entries worked out
 * from the slots themselves. The debug log is silenced meanwhile.
 */
import * as fc from 'fast-check';

import { setDebugLogSink } from '../debugLog';
import { steadyReply } from '../test-utils/replyArbitraries';
import { expectedEntry, readReply, replyProperties, runsFromEnv } from '../test-utils/replyProperties';

// Fixed so that a failure here replays; FUZZ_RUNS asks for more cases.
const SEED = 20210709;
const RUNS = runsFromEnv(1000);

let restoreLog: () => void = () => undefined;
beforeAll(() => {
  restoreLog = setDebugLogSink(() => undefined);
});
afterAll(() => restoreLog());

describe('reply and stations count readers under generated input', () => {
  it.each(replyProperties.map((p) => [p.name, p] as const))('%s', (_, p) => {
    // Each property derives its own number of cases from `RUNS`.
    fc.assert(p.property(), { seed: SEED, numRuns: p.runs(RUNS) });
  });
});

describe('a very long reply', () => {
  it('reads 100,000 slots into 100,000 entries, logging each stations text once', () => {
    const reply = steadyReply(100_000);
    const reading = readReply(reply.text);
    expect(reading.error).toBeUndefined();
    expect(reading.entries).toHaveLength(100_000);
    expect(reading.lines).toHaveLength(100_000);
    expect(reading.entries).toEqual(reply.slots.map(expectedEntry));
  });
});
