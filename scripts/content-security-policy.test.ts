/*
 * Checks the policy as text, then its insertion into a page in a scratch folder. The origin cases
 * call `contentSecurityPolicy` directly; the page cases write an `index.html` first, because
 * `writeContentSecurityPolicy` edits that file in place.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  contentSecurityPolicy,
  POLICY_PLACE,
  writeContentSecurityPolicy,
} from './content-security-policy.mjs';
import { scratchForEachTest } from './testSupport';

const scratch = scratchForEachTest('content-security-policy');

function connectSources(policy: string): string[] {
  const directive = policy.split('; ').find((part) => part.startsWith('connect-src '));
  return directive?.split(' ').slice(1) ?? [];
}

describe("the page's content security policy", () => {
  it.each([
    'https://booking.example.com',
    'https://booking.example.com:8443',
    'http://127.0.0.1:8787',
    'http://[::1]:8787',
  ])('lets the page connect to its own origin and to %s alone', (origin) => {
    expect(connectSources(contentSecurityPolicy(origin))).toEqual(["'self'", origin]);
  });

  // The origin pattern is anchored at both ends and its host part admits no space, semicolon,
  // slash or asterisk, so one such character refuses the whole value.
  it.each([
    ['a second directive', "https://booking.example.com; script-src 'unsafe-inline'"],
    ['a second source', "https://booking.example.com 'unsafe-eval'"],
    ['a path', 'https://booking.example.com/api'],
    ['a wildcard', 'https://*.example.com'],
    ['another scheme', 'data:'],
    ['nothing', ''],
  ])('refuses an origin with %s', (_what, origin) => {
    expect(() => contentSecurityPolicy(origin)).toThrow(/Not a plain origin/);
  });

  it('is written into index.html where the page marks its place, as a meta element', () => {
    const page = join(scratch.dir, 'index.html');
    writeFileSync(page, `<head>\n${POLICY_PLACE}\n<title></title>`);

    writeContentSecurityPolicy(scratch.dir, 'https://booking.example.com');

    // Compares the whole file, so the text around the mark must survive unchanged.
    expect(readFileSync(page, 'utf8')).toBe(
      '<head>\n<meta http-equiv="Content-Security-Policy" ' +
        `content="${contentSecurityPolicy('https://booking.example.com')}" />\n<title></title>`,
    );
  });

  // Marks are counted as pieces of the split less one, here 0 and 2; only 1 is accepted.
  it.each([
    ['no place', '<head><title></title>'],
    ['two places', `<head>${POLICY_PLACE}${POLICY_PLACE}`],
  ])('stops the build when the page marks %s for it', (_what, html) => {
    writeFileSync(join(scratch.dir, 'index.html'), html);
    expect(() => writeContentSecurityPolicy(scratch.dir, 'https://booking.example.com')).toThrow(
      /should mark the content security policy's place once/,
    );
  });
});
