// The web stand-ins' tests resolve modules as the web build does:
// react-native-web's ES modules (its `module` entry, which the bundler takes)
// rather than its CommonJS copy; and a library file that WEB_STAND_INS names
// resolves to its stand-in. A request that names such a file by its whole
// path in node_modules gets the file itself: that is how a stand-in imports
// the file it wraps, and how a test sets a library file beside its stand-in.
const path = require('node:path');

const { WEB_STAND_INS } = require('./webStandIns');

const ROOT = path.dirname(require.resolve('../package.json'));
const COMMON_JS_COPY = `${path.sep}react-native-web${path.sep}dist${path.sep}cjs${path.sep}`;
const ES_MODULES = `${path.sep}react-native-web${path.sep}dist${path.sep}`;

module.exports = (request, options) => {
  // By its path, which the library's package exports may not name.
  if (WEB_STAND_INS.has(request)) return path.join(ROOT, 'node_modules', request);
  const resolved = options.defaultResolver(request, options).replace(COMMON_JS_COPY, ES_MODULES);
  for (const [libraryFile, { standIn }] of WEB_STAND_INS) {
    if (resolved.endsWith(path.join('node_modules', libraryFile))) return path.join(ROOT, standIn);
  }
  return resolved;
};
