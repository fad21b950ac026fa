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

// The stack's and the drawer's web reader of InteractionManager (see the file).
const NAMESPACE_READERS = [
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
  'react-native-drawer-layout/lib/module/views/InteractionManager.js',
];
const interactionManager = path.join(__dirname, 'metro/interactionManager.ts');

// The redirect matches library files by path. If an upgrade moves one, the
// redirect would stop matching without a word and the web bundle would grow
// again: stop the build instead.
for (const reader of NAMESPACE_READERS) {
  if (!fs.existsSync(path.join(__dirname, 'node_modules', reader))) {
    throw new Error(
      `metro.config.js redirects node_modules/${reader} to metro/interactionManager.ts, ` +
        'but that file is no longer there. Find where the library now reads InteractionManager and update NAMESPACE_READERS.',
    );
  }
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: noCommunityIcons };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    NAMESPACE_READERS.some((reader) => resolution.filePath.endsWith(`node_modules/${reader}`))
  ) {
    return { type: 'sourceFile', filePath: interactionManager };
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
