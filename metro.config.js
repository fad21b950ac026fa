const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { bundleBookingOrigin } = requireTypeScript('./src/booking/bookingOrigin.ts', __filename);

const config = getDefaultConfig(__dirname);

// Paper's fallback icon set, under the names it tries; the app draws its own icons.
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const noCommunityIcons = path.join(__dirname, 'metro/noCommunityIcons.ts');

// Library files that the web build takes from metro/ instead (see each stand-in).
// Name the copy the web build takes: it reads a package from its `browser`,
// `module` or `main` entry (lib/module, for most), where the phones read the
// `react-native` one (often src/). A redirect of the other copy matches nothing.
const WEB_STAND_INS = new Map([
  // The stack's and the drawer's readers of InteractionManager.
  ['@react-navigation/stack/lib/module/views/InteractionManager.js', 'metro/interactionManager.ts'],
  ['react-native-drawer-layout/lib/module/views/InteractionManager.js', 'metro/interactionManager.ts'],
  // What holds each stack card's screen.
  ['@react-navigation/stack/lib/module/views/Stack/CardContent.js', 'metro/cardContent.tsx'],
]);

// The redirect matches library files by path. If an upgrade moves one, the
// redirect would stop matching without a word and the web build would lose
// what the stand-in is for: stop the build instead.
for (const [libraryFile, standIn] of WEB_STAND_INS) {
  if (!fs.existsSync(path.join(__dirname, 'node_modules', libraryFile))) {
    throw new Error(
      `metro.config.js redirects node_modules/${libraryFile} to ${standIn}, ` +
        'but that file is no longer there. Find where the library moved it and update WEB_STAND_INS.',
    );
  }
}

/** The stand-in for a library file on the web, if it has one. */
function webStandInFor(filePath) {
  for (const [libraryFile, standIn] of WEB_STAND_INS) {
    if (filePath.endsWith(`node_modules/${libraryFile}`)) return path.join(__dirname, standIn);
  }
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: noCommunityIcons };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const standIn = webStandInFor(resolution.filePath);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
};

// Metro asks for these at the start of every bundle, with the bundle's dev flag: false for
// `expo export` and for the phones' release builds (`expo export:embed`), true for the dev
// server. A release bundle without the booking service's origin stops here.
config.transformer.getTransformOptions = async (_entryPoints, { dev }) => {
  bundleBookingOrigin(process.env.EXPO_PUBLIC_BOOKING_ORIGIN, { release: !dev });
  return { transform: { experimentalImportSupport: true, inlineRequires: true } };
};

module.exports = config;
