import { warningsAndErrorsIn } from './prebuild-warnings.mjs';

/** Prebuild's output as it is when all goes well, around the lines under test. */
const progress = (lines: string) =>
  `- \x1b[1mRunning prebuild\x1b[22m\n${lines}\n\x1b[32m✔\x1b[39m Finished prebuild\n`;

describe('warningsAndErrorsIn', () => {
  it.each([
    [
      "a config plugin's warning",
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ],
    [
      'the same in its colours',
      '\x1b[33m» \x1b[1mandroid\x1b[22m: userInterfaceStyle: Install expo-system-ui.\x1b[39m',
      '» android: userInterfaceStyle: Install expo-system-ui.',
    ],
    [
      'a warning of Expo told by its colour alone',
      '\x1b[33mContinuing with malformed native projects\x1b[39m',
      'Continuing with malformed native projects',
    ],
    [
      'an error told by its colour alone',
      '\x1b[31mCould not write the project\x1b[39m',
      'Could not write the project',
    ],
    ['a warning with its sign', '⚠️  Requested prebuild for "web"', '⚠️  Requested prebuild for "web"'],
    [
      'a failed step',
      '✖ Failed to create the native directories',
      '✖ Failed to create the native directories',
    ],
    ['a line that says it is an error', 'Error: no such template', 'Error: no such template'],
  ])('reports %s', (_case, line, reported) => {
    expect(warningsAndErrorsIn(progress(line))).toEqual([reported]);
  });

  it.each([
    [
      'a deprecation notice from Node',
      '(node:4242) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.\n' +
        '(Use `node --trace-deprecation ...` to show where the warning was created)',
    ],
    [
      'a warning from Node',
      '(node:4242) Warning: Setting the NODE_TLS_REJECT_UNAUTHORIZED environment variable',
    ],
    [
      'progress alone',
      '\x1b[32m✔\x1b[39m Created native directories\n- \x1b[1mUpdating package.json\x1b[22m',
    ],
  ])('lets %s pass', (_case, lines) => {
    expect(warningsAndErrorsIn(progress(lines))).toEqual([]);
  });
});
