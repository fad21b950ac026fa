const fs = require('node:fs');
const path = require('node:path');

const defaultImportsOnFirstUse = require('./babel/defaultImportsOnFirstUse');
const namespaceImportsByName = require('./babel/namespaceImportsByName');

const PAPER = 'react-native-paper';
const paperRoot = path.dirname(require.resolve(`${PAPER}/package.json`));
const paperMappings = require(`${PAPER}/lib/mappings.json`);

/**
 * The names that Paper's index re-exports with `export *`, which its name map
 * leaves out, each with the file it comes from: read from the index itself,
 * so that a Paper upgrade that moves them is followed.
 */
function namesPaperMapMisses() {
  const indexFile = path.join(paperRoot, paperMappings.index);
  const missed = new Map();
  const reExportsAll = /^export \* from '(.+)';$/gm;
  for (const [, from] of fs.readFileSync(indexFile, 'utf8').matchAll(reExportsAll)) {
    const base = path.resolve(path.dirname(indexFile), from);
    const file = [`${base}.js`, path.join(base, 'index.js')].find((candidate) => fs.existsSync(candidate));
    if (file === undefined) throw new Error(`babel.config.js: Paper's index re-exports ${from}, not found`);
    const source = fs.readFileSync(file, 'utf8');
    for (const [, names, origin] of source.matchAll(/^export \{([^}]+)\} from '(.+)';$/gm)) {
      for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/))) {
        const [imported, exported = imported] = name;
        const originFile = path.resolve(path.dirname(file), origin);
        missed.set(exported, { path: path.relative(paperRoot, originFile), name: imported });
      }
    }
    for (const [, name] of source.matchAll(/^export (?:const|let|function|class) (\w+)/gm)) {
      missed.set(name, { path: path.relative(paperRoot, file).replace(/\.js$/, ''), name });
    }
  }
  return missed;
}

/**
 * Runs before Paper's own plugin, which rewrites `import { X } from
 * 'react-native-paper'` to an import of X's file, but keeps the index (all of
 * Paper, initialised at start) for any name its map lacks. Here the names the
 * map misses go to their files, type-only names are dropped (they are erased
 * anyway, and would keep the index), and a name known to neither stops the
 * build instead of quietly bringing the index back.
 */
function paperNamesPaperMisses({ types: t }) {
  const missed = namesPaperMapMisses();
  return {
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const kept = [];
        const direct = [];
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier') {
            throw importPath.buildCodeFrameError(`Import Paper's components by name, not the whole index.`);
          }
          if (specifier.importKind === 'type') continue;
          const imported = specifier.imported.name ?? specifier.imported.value;
          const mapping = missed.get(imported);
          if (mapping !== undefined) {
            direct.push(
              t.importDeclaration(
                [t.importSpecifier(specifier.local, t.identifier(mapping.name))],
                t.stringLiteral(`${PAPER}/${mapping.path}`),
              ),
            );
          } else if (paperMappings.mappings[imported] !== undefined) {
            kept.push(specifier);
          } else {
            throw importPath.buildCodeFrameError(
              `Paper's index exports no ${imported} that this build can find.`,
            );
          }
        }
        if (kept.length === node.specifiers.length) return;
        const rest = kept.length > 0 ? [t.importDeclaration(kept, node.source)] : [];
        importPath.replaceWithMultiple([...direct, ...rest]);
      },
    },
  };
}

/**
 * Jest runs the modules as CommonJS and cannot load one by `import()`
 * without Node's experimental VM modules: there it is a `require`, whose
 * result comes a turn later, as a loaded chunk's would.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(callPath) {
        if (callPath.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), callPath.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        callPath.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

/**
 * The Expo preset, as Metro and the Jest presets use without a config of
 * their own; the web build also imports Paper file by file, so that only the
 * components the app draws are in it, and evaluates each of the web's
 * components and Paper's files on its first use, not at start. The phones'
 * bundles are unchanged: Hermes compiles them ahead of time, and they need
 * no splitting. Under Jest, `import()` is a deferred `require`.
 */
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  const plugins = [];
  if (platform === 'web') plugins.push(paperNamesPaperMisses, `${PAPER}/babel`);
  // Jest runs every import as a plain `require`, first use or not.
  if (platform === 'web' && !underJest) {
    // The web's components and Paper's files are ES modules, each a component as its default export.
    const sources = [/^react-native-web\/dist\/exports\//, new RegExp(`^${PAPER}/lib/module/`)];
    const within = [
      /node_modules\/react-native-web\/dist\/(?!cjs\/)/,
      new RegExp(`node_modules/${PAPER}/lib/module/`),
    ];
    plugins.push([defaultImportsOnFirstUse, { sources, within }], namespaceImportsByName);
  }
  if (underJest) plugins.push(importAsRequire);
  return { presets: ['babel-preset-expo'], plugins };
};
