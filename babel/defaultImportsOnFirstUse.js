/**
 * The bundler inlines a named import at its first use, so that a module is
 * evaluated only when something uses it, but evaluates a default import
 * when the importing module is evaluated. On the web, React Native's
 * components come as default imports (`import View from
 * 'react-native-web/dist/exports/View'`), and so do Paper's files: here each
 * default import from a source that `sources` names becomes a `require`
 * whose `.default` is read where it is used, which the bundler inlines like
 * a named import. Only for sources that are ES modules: a CommonJS module's
 * default import is the module itself, not its `.default`.
 *
 * Options: `sources`, the patterns of the import sources to rewrite; and
 * `within`, the patterns of the files (those libraries' own) whose relative
 * imports are rewritten too.
 */
/**
 * What stands for the imported name at one of its uses: the module's
 * `.default`, called as a plain function where the name was called (as the
 * import was, with no `this`: a browser function such as
 * `requestIdleCallback` throws when called on the module).
 */
function defaultRead(t, reference, required) {
  if (reference.isJSXIdentifier()) {
    return t.jsxMemberExpression(t.jsxIdentifier(required), t.jsxIdentifier('default'));
  }
  const read = t.memberExpression(t.identifier(required), t.identifier('default'));
  const { parentPath } = reference;
  const called =
    parentPath.isCallExpression({ callee: reference.node }) ||
    parentPath.isOptionalCallExpression({ callee: reference.node }) ||
    parentPath.isTaggedTemplateExpression({ tag: reference.node });
  return called ? t.sequenceExpression([t.numericLiteral(0), read]) : read;
}

module.exports = function defaultImportsOnFirstUse({ types: t }, { sources = [], within = [] }) {
  return {
    visitor: {
      Program: {
        // On exit, when the other plugins have made their imports (React Native's names become the web's here).
        exit(programPath, state) {
          const relativeToo = within.some((pattern) => pattern.test(state.filename ?? ''));
          const rewritten = programPath.get('body').filter((statement) => {
            if (!statement.isImportDeclaration() || statement.node.importKind === 'type') return false;
            const source = statement.node.source.value;
            const listed = sources.some((pattern) => pattern.test(source));
            return (
              (listed || (relativeToo && source.startsWith('.'))) &&
              statement.node.specifiers.some((specifier) => specifier.type === 'ImportDefaultSpecifier')
            );
          });
          if (rewritten.length === 0) return;
          // The other plugins' new imports are not yet in the scope's bindings.
          programPath.scope.crawl();
          for (const statement of rewritten) {
            const source = statement.node.source.value;
            for (const specifier of statement.get('specifiers')) {
              if (!specifier.isImportDefaultSpecifier()) continue;
              const binding = statement.scope.getBinding(specifier.node.local.name);
              // A name passed on by `export { View }` has to stay a name: that import stays as it is.
              if (
                binding === undefined ||
                binding.referencePaths.some((path) => path.parentPath.isExportSpecifier())
              ) {
                continue;
              }
              const required = programPath.scope.generateUidIdentifier(specifier.node.local.name);
              const requireCall = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
              statement.insertAfter(
                t.variableDeclaration('var', [t.variableDeclarator(required, requireCall)]),
              );
              for (const reference of binding.referencePaths) {
                reference.replaceWith(defaultRead(t, reference, required.name));
              }
              specifier.remove();
            }
            if (statement.node.specifiers.length === 0) statement.remove();
          }
        },
      },
    },
  };
};
