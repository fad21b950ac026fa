// The bench's own Expo pages (bench/<page>) build from the app's node_modules: Metro must see the app's root.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Metro's defaults for the page in `projectDir`, resolving packages from the app's root. */
module.exports = function benchPageConfig(projectDir) {
  const appRoot = path.resolve(projectDir, '../..');
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
  return config;
};
