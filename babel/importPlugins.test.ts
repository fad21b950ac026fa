import { transformSync, type PluginItem } from '@babel/core';
import { inlineRequiresPlugin } from 'metro-transform-plugins';

import defaultImportsOnFirstUse from './defaultImportsOnFirstUse';
import namespaceImportsByName from './namespaceImportsByName';

const VIEW = 'react-native-web/dist/exports/View';
/**
 * Matches the three `react-native-web` paths in the table below, but neither `react` nor relative
 * paths: `../View` can be rewritten only through `within`.
 */
const SOURCES = [/^react-native-web\/dist\/exports\//];

/** Like a browser's own function, it cares what it is called on: `this` is undefined when called on nothing. */
function whoCalls(this: unknown): unknown {
  'use strict';
  // In strict mode a call on nothing leaves `this` undefined, where sloppy mode would give the
  // global object. Called as a method of its module, it would return that module, so the two kinds
  // of call can be told apart.
  return this;
}

/** The modules a test module can import, each an ES module compiled to CommonJS. */
const MODULES: Record<string, Record<string, unknown>> = {
  [VIEW]: { __esModule: true, default: 'View' },
  'react-native-web/dist/exports/Text': { __esModule: true, default: 'Text', helper: 'helper' },
  './colors': { __esModule: true, black: '#000000', white: '#ffffff', red: '#ff0000' },
  '../View': { __esModule: true, default: 'View' },
  'react-native-web/dist/exports/whoCalls': { __esModule: true, default: whoCalls },
  react: { __esModule: true, default: 'React' },
  'react/jsx-runtime': { __esModule: true, jsx: (type: unknown) => ({ type }) },
};

/** Compiles a module as the web build does: the plugin, then CommonJS with the bundler's inlined requires. */
function compiled(code: string, plugin: PluginItem, filename = '/app/src/screen.tsx'): string {
  // JSX is only parsed here, not transformed, so the plugin meets `<View />` as JSX and has to
  // rewrite it as such. `filename` is what the `within` patterns are tested against.
  const first = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    plugins: ['@babel/plugin-syntax-jsx', plugin],
  });
  // A pass of its own, so that these plugins start from the first one's finished output. The
  // automatic JSX runtime adds an import of `react/jsx-runtime`, which is why the table holds it.
  const second = transformSync(first?.code ?? '', {
    babelrc: false,
    configFile: false,
    plugins: [
      ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
      '@babel/plugin-transform-modules-commonjs',
      inlineRequiresPlugin,
    ],
  });
  return second?.code ?? '';
}

/** Evaluates a compiled module: its exports, and the modules it required, in order, as it went. */
function evaluated(code: string) {
  const required: string[] = [];
  // Nothing is cached: a `require` inlined at two uses is recorded twice. A path missing from the
  // table throws, so a wrongly rewritten source fails the test.
  const requireModule = (name: string) => {
    required.push(name);
    const found = MODULES[name];
    if (found === undefined) throw new Error(`no module ${name}`);
    return found;
  };
  const module = { exports: {} as Record<string, unknown> };
  new Function('require', 'module', 'exports', code)(requireModule, module, module.exports);
  // `required` is the live array, so loads made later, when a test calls `use`, still appear in
  // it.
  return { exports: module.exports, required };
}

describe('default imports evaluated on first use', () => {
  const plugin: PluginItem = [
    defaultImportsOnFirstUse,
    { sources: SOURCES, within: [/\/react-native-web\/dist\//] },
  ];

  it.each([
    ['a value', `import View from '${VIEW}';\nexport function use() { return View; }`],
    ['a JSX element', `import View from '${VIEW}';\nexport function use() { return (<View />).type; }`],
    [
      'beside named imports',
      `import Text, { helper } from 'react-native-web/dist/exports/Text';\nimport View from '${VIEW}';\n` +
        `export function use() { return [View, Text, helper].join(); }`,
    ],
  ])('leaves a listed module unevaluated until %s uses it, then gives its default export', (_case, code) => {
    const { exports, required } = evaluated(compiled(code, plugin));
    // Counts only the web's components; when `react/jsx-runtime` loads does not matter here.
    expect(required.filter((name) => name.includes('/exports/'))).toEqual([]);
    const use = exports.use as () => unknown;
    // The cases give 'View', 'View' from the element's type, and 'View,Text,helper'.
    expect(String(use())).toMatch(/View/);
    expect(required).toContain(VIEW);
  });

  it('calls an imported function as the import was called, on nothing', () => {
    const code = compiled(
      `import whoCalls from 'react-native-web/dist/exports/whoCalls';\nexport function use() { return [whoCalls(), whoCalls?.()]; }`,
      plugin,
    );
    expect((evaluated(code).exports.use as () => unknown)()).toEqual([undefined, undefined]);
  });

  it('keeps a default import that the module exports again by name', () => {
    const code = compiled(`import View from '${VIEW}';\nexport { View };`, plugin);
    const { exports, required } = evaluated(code);
    // Comes before `exports.View` is read, so the load belongs to evaluating the module itself.
    expect(required).toEqual([VIEW]);
    expect(exports.View).toBe('View');
  });

  it('keeps the default import of a module it does not list: a CommonJS default is the module itself', () => {
    const { required } = evaluated(
      compiled(`import React from 'react';\nexport const name = React;`, plugin),
    );
    expect(required).toEqual(['react']);
  });

  // Both cases compile the same source; only the file name differs, and only the first matches
  // `within`.
  it.each([
    [
      'a file of a listed library, at first use',
      '/app/node_modules/react-native-web/dist/exports/Text/index.js',
      [],
    ],
    ['any other file, at once', '/app/src/ui/label.tsx', ['../View']],
  ])('evaluates a relative default import in %s', (_case, file, atOnce) => {
    const code = compiled(
      `import View from '../View';\nexport function use() { return View; }`,
      plugin,
      file,
    );
    const { exports, required } = evaluated(code);
    // Has to come before `use` is called, which in the first case adds '../View' to the empty
    // list.
    expect(required).toEqual(atOnce);
    expect((exports.use as () => unknown)()).toBe('View');
  });
});

describe('namespace imports read by name', () => {
  it('imports only the names the module reads, with the same values', () => {
    const code = compiled(
      `import * as Colors from './colors';\nexport const shadow = Colors.black;\n` +
        `export function edge() { return typeof Colors.white; }`,
      namespaceImportsByName,
    );
    const { exports } = evaluated(code);
    expect(exports).toMatchObject({ shadow: '#000000' });
    expect((exports.edge as () => string)()).toBe('string');
    // The plugin alone, since after the CommonJS step there would be no import statement left to
    // match.
    const plain = transformSync(
      `import * as Colors from './colors';\nexport const shadow = Colors.black;\nexport const other = Colors.white;`,
      { babelrc: false, configFile: false, plugins: [namespaceImportsByName] },
    )?.code;
    expect(plain).not.toMatch(/\* as/);
    // The local names are generated, hence `\w+`; the imported ones stand in the order of their
    // first read.
    expect(plain).toMatch(/import \{ black as \w+, white as \w+ \} from '\.\/colors'/);
  });

  // One use of the wrong kind is enough: in the third case `Colors.black.toString()` is a plain
  // read of `black`, and it is `Colors.red()` that keeps the namespace.
  it.each([
    ['passed on whole', 'export const all = Colors;'],
    ['indexed by a computed name', "const name = 'red';\nexport const picked = Colors[name];"],
    [
      'with a method called on it, which sees it as `this`',
      'export const made = Colors.black.toString();\nColors.red();',
    ],
    ['re-exported', 'export { Colors };'],
  ])('keeps the whole module when the namespace is %s', (_case, use) => {
    // Printed but never run: `red` is a string in the table, and calling it would throw.
    const plain = transformSync(`import * as Colors from './colors';\n${use}`, {
      babelrc: false,
      configFile: false,
      plugins: [namespaceImportsByName],
    })?.code;
    expect(plain).toMatch(/import \* as Colors from '\.\/colors'/);
  });
});
