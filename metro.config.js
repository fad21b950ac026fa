const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { bundleBookingOrigin } = requireTypeScript('./src/booking/bookingOrigin.ts', __filename);
const { laterChunkOnly } = require('./metro/laterChunkOnly');

const config = getDefaultConfig(__dirname);

// The Babel that Expo's bundler compiles with.
const babel = require(
  require.resolve('@babel/core', {
    paths: [require.resolve('@expo/metro-config', { paths: [require.resolve('expo/metro-config')] })],
  }),
);

// Paper's fallback icon set, under the names it tries; the app draws its own icons.
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const noCommunityIcons = path.join(__dirname, 'metro/noCommunityIcons.ts');

const { WEB_STAND_INS, checkWebStandIns } = require('./metro/webStandIns');

checkWebStandIns(path.join(__dirname, 'node_modules'));

/** The stand-in for a library file on the web, if it has one. */
function webStandInFor(filePath) {
  for (const [libraryFile, { standIn }] of WEB_STAND_INS) {
    if (filePath.endsWith(`node_modules/${libraryFile}`)) return path.join(__dirname, standIn);
  }
  return undefined;
}

/** The library file itself, where a stand-in that wraps it imports it by its path in node_modules. */
function wrappedLibraryFile(context, moduleName) {
  const standIn = WEB_STAND_INS.get(moduleName)?.standIn;
  if (standIn === undefined || path.join(__dirname, standIn) !== context.originModulePath) return undefined;
  return path.join(__dirname, 'node_modules', moduleName);
}

function resolve(context, moduleName, platform) {
  if (COMMUNITY_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: noCommunityIcons };
  if (platform === 'web') {
    const libraryFile = wrappedLibraryFile(context, moduleName);
    if (libraryFile !== undefined) return { type: 'sourceFile', filePath: libraryFile };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const standIn = webStandInFor(resolution.filePath);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
}

/**
 * The file each import resolved to, by platform, the importing file's folder
 * and the name imported: Metro asks the resolver once for each of these and
 * keeps the answer, so every resolution it makes passes here.
 */
const resolvedFiles = new Map();
const resolutionKey = (platform, fromFile, moduleName) =>
  JSON.stringify([platform, path.dirname(fromFile), moduleName]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile') {
    resolvedFiles.set(resolutionKey(platform, context.originModulePath, moduleName), resolution.filePath);
  }
  return resolution;
};

// The parts drawn after the first frame, which the web build puts in a chunk of their own.
const LATER_PARTS = path.join(__dirname, 'src/laterParts.ts');

/**
 * The files that a file imports when it is evaluated (imports of values and
 * `require`s, not `import()`), as the bundler resolved them: the file is
 * compiled with the app's Babel config, as the bundler sees it.
 */
async function staticImportsOf(file, platform) {
  const { ast } = await babel.transformFileAsync(file, {
    ast: true,
    code: false,
    cwd: __dirname,
    caller: { name: 'metro', bundler: 'metro', platform, isDev: false, supportsStaticESM: true },
  });
  const names = new Set();
  const fromSource = ({ node }) => {
    if (
      node.source !== null &&
      node.source !== undefined &&
      node.importKind !== 'type' &&
      node.exportKind !== 'type'
    ) {
      names.add(node.source.value);
    }
  };
  babel.traverse(ast, {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    CallExpression({ node }) {
      const [first] = node.arguments;
      if (
        node.callee.type === 'Identifier' &&
        node.callee.name === 'require' &&
        first?.type === 'StringLiteral'
      ) {
        names.add(first.value);
      }
    },
  });
  return [...names].map((name) => {
    const resolved = resolvedFiles.get(resolutionKey(platform, file, name));
    if (resolved === undefined) {
      throw new Error(
        `metro.config.js: ${path.relative(__dirname, file)} imports ${name}, which the bundler did not resolve`,
      );
    }
    return resolved;
  });
}

// Set while the files of the later chunk are being found, during which
// Metro asks for these options again for each graph it builds.
let findingLaterChunk = false;

// Metro asks for these at the start of every bundle, with the bundle's dev flag: false for
// `expo export` and for the phones' release builds (`expo export:embed`), true for the dev
// server. A release bundle without the booking service's origin stops here.
//
// Requires are inlined, so that a module's imports are evaluated when first used, not
// when it is. In the web release build, the files only the later chunk holds are the
// exception: there, evaluating the later parts, as their chunk comes after the first frame,
// evaluates all their modules, which the first tap would otherwise do while the user waits.
config.transformer.getTransformOptions = async (entryPoints, { dev, platform }, dependenciesOf) => {
  bundleBookingOrigin(process.env.EXPO_PUBLIC_BOOKING_ORIGIN, { release: !dev });
  const transform = { experimentalImportSupport: true, inlineRequires: true };
  if (dev || platform !== 'web' || findingLaterChunk) return { transform };
  findingLaterChunk = true;
  try {
    const only = await laterChunkOnly({
      entries: entryPoints,
      laterParts: LATER_PARTS,
      dependenciesOf,
      staticImportsOf: (file) => staticImportsOf(file, platform),
    });
    const blockList = Object.fromEntries(only.map((file) => [file, true]));
    return { transform: { ...transform, inlineRequires: { blockList } } };
  } finally {
    findingLaterChunk = false;
  }
};

module.exports = config;
