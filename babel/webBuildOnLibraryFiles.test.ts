/*
 * Compiles real react-native-web and Paper files, and small app snippets, through the project's
 * Babel config, then inspects the resulting text. Compiled code takes two paths: its remaining
 * imports are listed directly, or it first goes through CommonJS conversion and require inlining
 * to show which modules load at evaluation. Nothing compiled is executed, so the checks rest on
 * parsed syntax and on the exact source strings in the output.
 */
import {
  parseSync,
  transformFileSync,
  transformSync,
  traverse,
  type NodePath,
  types as t,
} from '@babel/core';
import { inlineRequiresPlugin } from 'metro-transform-plugins';
import { join } from 'node:path';

// The web build's Babel config (babel.config.js) on real files of the libraries it rewrites,
// as the bundler calls it for the web release build.
const ROOT = join(__dirname, '..');
/**
 * babel.config.js chooses its plugins from this object: `platform: 'web'` adds the Paper and
 * first-use rewrites, and a `bundler` other than `jest` keeps them on although the tests
 * themselves run under a test runner.
 */
const CALLER = { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, supportsStaticESM: true };

const library = (file: string) => join(ROOT, 'node_modules', file);

function compiledFile(file: string): string {
  return transformFileSync(file, { cwd: ROOT, caller: CALLER })?.code ?? '';
}

/**
 * The filename need not exist, since the code is passed in. It lies outside node_modules, so the
 * `within` patterns do not match and relative imports would stay as written.
 */
function compiledApp(code: string): string {
  return (
    transformSync(code, { cwd: ROOT, filename: join(ROOT, 'src/screen.tsx'), caller: CALLER })?.code ?? ''
  );
}

/** Then as the bundler goes on: modules to CommonJS, with its requires inlined at their first use. */
function bundled(code: string): string {
  // The project's config is switched off here because the code has already been through it. A
  // second pass would mix its rewrites with the bundler's.
  return (
    transformSync(code, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs', inlineRequiresPlugin],
    })?.code ?? ''
  );
}

/** The imports of a module: source and what it takes (`default`, `*`, or the names). */
function importsOf(code: string): { source: string; names: string[] }[] {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'module' });
  // `import View, { a as b } from 'x'` gives `['default', 'a']`: the imported name counts, not the
  // local one. An import for side effects gives an empty list.
  return (ast?.program.body ?? []).filter(t.isImportDeclaration).map((node) => ({
    source: node.source.value,
    names: node.specifiers.map((specifier) =>
      t.isImportDefaultSpecifier(specifier)
        ? 'default'
        : t.isImportNamespaceSpecifier(specifier)
          ? '*'
          : t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value,
    ),
  }));
}

/** The modules a CommonJS module requires when it is evaluated: outside any function. */
function requiredAtEvaluation(code: string): string[] {
  // Parsing as a script makes any leftover `import` or `export` a syntax error, so unconverted
  // code cannot pass as requiring nothing.
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  if (ast === null) throw new Error('the bundled module does not parse');
  const required: string[] = [];
  traverse(ast, {
    CallExpression(path: NodePath<t.CallExpression>) {
      const [first] = path.node.arguments;
      if (!t.isIdentifier(path.node.callee, { name: 'require' }) || !t.isStringLiteral(first)) return;
      // A require with no enclosing function runs with the module body; one inside a component's
      // function waits for a call.
      if (path.getFunctionParent() === null) required.push(first.value);
    },
  });
  return required;
}

describe("the web build's Babel passes on the libraries' own files", () => {
  it.each([
    [
      "react-native-web's Pressable",
      'react-native-web/dist/exports/Pressable/index.js',
      ['../View', '../../modules/useHover'],
    ],
    [
      "Paper's Card",
      'react-native-paper/lib/module/components/Card/Card.js',
      ['../Surface', 'react-native-web/dist/exports/Pressable', 'react-native-web/dist/exports/View'],
    ],
  ])(
    '%s evaluates what it imports by default and uses only when drawing on its first use, not with itself',
    (_name, file, components) => {
      const code = compiledFile(library(file));
      const defaultImports = importsOf(code).filter(({ names }) => names.includes('default'));
      expect(defaultImports.map(({ source }) => source)).not.toEqual(expect.arrayContaining(components));
      // The plugin alone leaves `var _View = require("../View")` at the top level; only after
      // inlining does the require sit at its use.
      const atEvaluation = requiredAtEvaluation(bundled(code));
      for (const component of components) expect(atEvaluation).not.toContain(component);
      // Each is still there, read where it is used.
      for (const component of components) expect(code).toContain(`require("${component}")`);
    },
  );

  it("Paper's shadow helper imports the one colour it reads from the Material 2 palette, not the whole palette", () => {
    const code = compiledFile(library('react-native-paper/lib/module/styles/shadow.js'));
    expect(importsOf(code)).toContainEqual({ source: './themes/v2/colors', names: ['black'] });
    expect(importsOf(code).filter(({ names }) => names.includes('*'))).toEqual([]);
  });

  it("the app's imports from Paper go to the files that hold each name, including those Paper's own map misses", () => {
    const code = compiledApp(
      "import { Card, useTheme, MD2LightTheme } from 'react-native-paper';\nexport const used = [Card, useTheme, MD2LightTheme];",
    );
    // Named imports remain import declarations, while default imports from Paper's files have
    // become `require` calls, so both forms are collected.
    const sources = [
      ...importsOf(code).map(({ source }) => source),
      ...code.matchAll(/require\("([^"]+)"\)/g),
    ].map((found) => (typeof found === 'string' ? found : (found[1] ?? '')));
    expect(sources).not.toContain('react-native-paper');
    expect(sources).toEqual(
      expect.arrayContaining([
        'react-native-paper/lib/module/components/Card/Card',
        'react-native-paper/lib/module/core/theming',
        'react-native-paper/lib/module/styles/themes/v2/LightTheme',
      ]),
    );
  });

  it('stops on a name that Paper does not export, rather than bringing in all of Paper', () => {
    expect(() =>
      compiledApp("import { NoSuchThing } from 'react-native-paper';\nexport const used = NoSuchThing;"),
    ).toThrow(/exports no NoSuchThing/);
  });
});
