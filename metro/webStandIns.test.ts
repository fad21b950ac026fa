/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module of the bundler config */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type StandIn = { standIn: string; writtenFor: string };
const { WEB_STAND_INS, checkWebStandIns } = require('./webStandIns') as {
  WEB_STAND_INS: Map<string, StandIn>;
  checkWebStandIns: (nodeModules: string) => void;
};

const packageOf = (file: string) =>
  file
    .split('/')
    .slice(0, file.startsWith('@') ? 2 : 1)
    .join('/');

/** A node_modules folder holding every replaced file, each library at the version given (or the one written for). */
function nodeModulesWith(versions: Record<string, string> = {}, missing: string[] = []): string {
  const root = mkdtempSync(join(tmpdir(), 'stand-ins-'));
  for (const [file, { writtenFor }] of WEB_STAND_INS) {
    const library = packageOf(file);
    mkdirSync(join(root, library), { recursive: true });
    writeFileSync(
      join(root, library, 'package.json'),
      JSON.stringify({ version: versions[library] ?? writtenFor }),
    );
    // Its package.json is already written by now, so the library still counts as installed and
    // only the replaced file is gone.
    if (missing.includes(file)) continue;
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // Empty content will do, as the check looks at whether the file exists and never reads it.
    writeFileSync(join(root, file), '');
  }
  return root;
}

describe('checkWebStandIns', () => {
  const made: string[] = [];
  const fixture = (...args: Parameters<typeof nodeModulesWith>) => {
    const root = nodeModulesWith(...args);
    made.push(root);
    return root;
  };
  afterAll(() => made.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('lets the build go on with the libraries the stand-ins were written for', () => {
    expect(() => checkWebStandIns(fixture())).not.toThrow();
  });

  it('passes on what is installed here', () => {
    // Runs against the real install, so upgrading a replaced library fails here until its
    // `writtenFor` is brought up to date.
    expect(() => checkWebStandIns(join(__dirname, '..', 'node_modules'))).not.toThrow();
  });

  // The check throws at the first mismatch in the map's order. A new react-native-web is therefore
  // reported through animated.ts, which is listed before styleSheet.ts, and a new stack through
  // interactionManager.ts, listed before cardContent.tsx.
  it.each([
    [
      'react-native-web',
      '0.22.0',
      /metro\/animated\.ts stands in for react-native-web@0\.21\.4.*react-native-web@0\.22\.0 is installed/,
    ],
    [
      '@react-navigation/stack',
      '7.13.0',
      /metro\/interactionManager\.ts stands in for @react-navigation\/stack@7\.12\.3/,
    ],
    ['color-convert', '3.0.0', /metro\/colorConvert\.js.*color-convert@3\.0\.0 is installed/],
  ])('stops the build when %s moves to %s', (library, version, message) => {
    expect(() => checkWebStandIns(fixture({ [library]: version }))).toThrow(message);
  });

  it('stops the build when a replaced file has moved', () => {
    const file = 'react-native-web/dist/exports/StyleSheet/index.js';
    expect(() => checkWebStandIns(fixture({}, [file]))).toThrow(/StyleSheet\/index\.js.*no longer there/);
  });
});
