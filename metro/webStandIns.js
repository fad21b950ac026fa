const fs = require('node:fs');
const path = require('node:path');

// Library files that the web build takes from metro/ instead (see each stand-in,
// and metro/README.md for what each buys and when to drop it), with the version of
// the library each was written for. Name the copy the web build takes: it reads a
// package from its `browser`, `module` or `main` entry (lib/module, for most), where
// the phones read the `react-native` one (often src/). A redirect of the other copy
// matches nothing.
const WEB_STAND_INS = new Map([
  // The stack's and the drawer's readers of InteractionManager.
  [
    '@react-navigation/stack/lib/module/views/InteractionManager.js',
    { standIn: 'metro/interactionManager.ts', writtenFor: '7.12.3' },
  ],
  [
    'react-native-drawer-layout/lib/module/views/InteractionManager.js',
    { standIn: 'metro/interactionManager.ts', writtenFor: '4.2.14' },
  ],
  // What holds each stack card's screen.
  [
    '@react-navigation/stack/lib/module/views/Stack/CardContent.js',
    { standIn: 'metro/cardContent.tsx', writtenFor: '7.12.3' },
  ],
  // Animated, with its animated components made on first use.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    { standIn: 'metro/animated.ts', writtenFor: '0.21.4' },
  ],
  // StyleSheet, with each style's rules put in the page when first drawn.
  [
    'react-native-web/dist/exports/StyleSheet/index.js',
    { standIn: 'metro/styleSheet.ts', writtenFor: '0.21.4' },
  ],
  // color-convert, with each colour model's conversions worked out when first read.
  ['color-convert/index.js', { standIn: 'metro/colorConvert.js', writtenFor: '2.0.1' }],
  // Expo's UUID generators, loaded on first call.
  ['expo-modules-core/build/uuid/uuid.web.js', { standIn: 'metro/expoUuid.ts', writtenFor: '58.2.3' }],
]);

/** The package a file under node_modules belongs to: `name` or `@scope/name`. */
const packageOf = (libraryFile) =>
  libraryFile
    .split('/')
    .slice(0, libraryFile.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * Stops the build when a stand-in no longer fits what is installed. The
 * redirect matches library files by path, and a stand-in copies or wraps what
 * one version of its library does. If an upgrade moves the file, the redirect
 * would stop matching without a word; if it changes the file, the stand-in
 * would keep the old behaviour or break it. Either way, someone compares the
 * stand-in with the new file and updates it, or drops it.
 *
 * @param {string} nodeModules the folder the libraries are installed in
 */
function checkWebStandIns(nodeModules) {
  for (const [libraryFile, { standIn, writtenFor }] of WEB_STAND_INS) {
    if (!fs.existsSync(path.join(nodeModules, libraryFile))) {
      throw new Error(
        `metro.config.js redirects node_modules/${libraryFile} to ${standIn}, ` +
          'but that file is no longer there. Find where the library moved it and update WEB_STAND_INS.',
      );
    }
    const library = packageOf(libraryFile);
    const { version } = JSON.parse(fs.readFileSync(path.join(nodeModules, library, 'package.json'), 'utf8'));
    if (version !== writtenFor) {
      throw new Error(
        `metro.config.js: ${standIn} stands in for ${library}@${writtenFor}'s ${libraryFile}, ` +
          `but ${library}@${version} is installed. Compare the stand-in with the new file, then update ` +
          'it and its version in WEB_STAND_INS, or drop it (metro/README.md says when).',
      );
    }
  }
}

module.exports = { WEB_STAND_INS, checkWebStandIns };
