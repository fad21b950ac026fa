// What a script leaves behind when it ends: nothing. What it opened is closed
// (onExit), its temp folders are removed and its children stopped, whether it
// ends normally, by an error or (with stopOnSignals) by SIGINT, SIGTERM or
// SIGHUP; and a child started here exits by itself when the script is killed
// outright (exit-with-parent.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

import { PARENT_PIPE_ENV } from './exit-with-parent.mjs';
import { NODE, withProjectNode } from './node.mjs';

const EXIT_WITH_PARENT = new URL('./exit-with-parent.mjs', import.meta.url).href;
/** The child's file descriptor of the pipe it watches: the first after stdin, stdout and stderr. */
const PARENT_PIPE_FD = 3;
/** How long a child has to stop after SIGTERM before it gets SIGKILL. */
const STOP_GRACE_MS = 10_000;
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** @typedef {() => Promise<void> | void} Closer */
/** @type {Closer[]} */
const closers = [];
/** @type {Promise<void> | null} */
let closing = null;
const tempDirs = new Set();
/** Every child not yet exited, with a promise of how it ended. */
const running = new Map();
/** How each child ended, kept after it did. */
const endings = new WeakMap();
let watching = false;
let stopping = null;

function watchTheWayOut() {
  if (watching) return;
  watching = true;
  process.on('exit', () => {
    for (const child of running.keys()) child.kill('SIGTERM');
    for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
  });
}

/**
 * Registers what closes something the script opened (a server, a browser),
 * run on the way out; the returned function runs it early and forgets it.
 * @param {Closer} closer
 * @returns {() => Promise<void>}
 */
export function onExit(closer) {
  closers.push(closer);
  return async () => {
    const at = closers.indexOf(closer);
    if (at !== -1) {
      closers.splice(at, 1);
      await closer();
    }
  };
}

/**
 * Runs every registered closer once, latest first; a failing one does not stop the rest.
 * @returns {Promise<void>}
 */
export function closeAll() {
  closing ??= (async () => {
    for (let closer = closers.pop(); closer !== undefined; closer = closers.pop()) {
      try {
        await closer();
      } catch (error) {
        console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  })();
  return closing;
}

/**
 * For a script's entry: on SIGINT, SIGTERM or SIGHUP, close what it opened, stop the children,
 * remove the temp folders and exit with 128 + the signal's number. (A
 * program that handles these signals itself leaves this out; its temp
 * folders still go when it exits.)
 */
export function stopOnSignals() {
  for (const signal of SIGNALS) {
    // A second signal while stopping: the children get no more time.
    process.on(signal, () => {
      if (stopping === null) void stopAndExit(128 + constants.signals[signal]);
      else for (const child of running.keys()) child.kill('SIGKILL');
    });
  }
}

/** A new folder of `parent` (the temp folder by default) that only this user can enter, removed when the script ends. */
export function privateTempDir(prefix, parent = tmpdir()) {
  watchTheWayOut();
  const dir = mkdtempSync(join(parent, prefix));
  tempDirs.add(dir);
  return dir;
}

/** Removes a folder made by privateTempDir now. */
export function removeTempDir(dir) {
  rmSync(dir, { recursive: true, force: true });
  tempDirs.delete(dir);
}

/**
 * Starts a child that is stopped when this script ends. `options` are
 * spawn's; `stdio` names the child's stdin, stdout and stderr only (an
 * array of three, or one value for all three).
 */
export function spawnChild(command, args, { stdio = 'pipe', env = process.env, ...options } = {}) {
  watchTheWayOut();
  const [stdin, stdout, stderr] = Array.isArray(stdio) ? stdio : [stdio, stdio, stdio];
  const child = spawn(command, args, {
    ...options,
    env: { ...withProjectNode(env), [PARENT_PIPE_ENV]: String(PARENT_PIPE_FD) },
    // This end stays open for as long as this process lives, and no longer.
    stdio: [stdin, stdout, stderr, 'pipe'],
  });
  const ended = new Promise((resolveEnded) => {
    // Also a failed kill of a child that has exited: the first event settles it.
    child.on('error', (error) => resolveEnded({ code: null, signal: null, error }));
    child.once('exit', (code, signal) => resolveEnded({ code, signal, error: null }));
  }).then((ending) => {
    running.delete(child);
    return ending;
  });
  running.set(child, ended);
  endings.set(child, ended);
  return child;
}

/**
 * A child on the project's Node running `args` (a script and its arguments)
 * that exits by itself if this script is killed outright.
 */
export function spawnNode(args, options) {
  return spawnChild(NODE, ['--import', EXIT_WITH_PARENT, ...args], options);
}

/** How a child from spawnChild ended: `{ code, signal, error }`, `error` when it could not be started. */
export function endOf(child) {
  const ended = endings.get(child);
  if (ended === undefined) throw new Error('endOf: not a child started with spawnChild');
  return ended;
}

/** A child's ending as an exit status: its code, 128 + its signal's number, or 1 when it never started. */
export function exitStatusOf({ code, signal, error }) {
  if (error !== null) return 1;
  if (signal !== null) return 128 + (constants.signals[signal] ?? 0);
  return code ?? 1;
}

/** Stops every child still running: SIGTERM, then SIGKILL for one that takes too long. */
async function stopChildren() {
  await Promise.all(
    [...running].map(async ([child, ended]) => {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await ended;
      clearTimeout(timer);
    }),
  );
}

/**
 * Closes what the script opened, stops the children, removes the temp folders
 * and exits with `status`; once, whoever calls first.
 * @param {number} status
 */
export function stopAndExit(status) {
  stopping ??= closeAll()
    .then(stopChildren)
    .finally(() => {
      for (const dir of tempDirs) removeTempDir(dir);
      process.exit(status);
    });
  return stopping;
}

/**
 * Runs an entry's `main`, then closes everything and exits 0; or, after
 * saying what failed under the program's `name`, 1. Signals stop it as
 * stopOnSignals does.
 * @param {string} name
 * @param {() => Promise<void>} main
 */
export function runToEnd(name, main) {
  stopOnSignals();
  main().then(
    () => stopAndExit(0),
    (error) => {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      return stopAndExit(1);
    },
  );
}
