/**
 * An `import * as Colors` that is only ever read as `Colors.name` becomes
 * `import { name }`: the bundler's tree shaking drops the unused exports of a
 * module imported by name, but keeps every export of one imported whole
 * (Paper's shadow helper brings in its whole Material 2 palette that way,
 * for one colour). A namespace used in any other way (passed on, indexed,
 * a method called on it, which would see it as `this`) is left as it is.
 */

/** Whether a use of the namespace only reads one of its names, by a fixed name. */
function readsOneName(reference) {
  const member = reference.parentPath;
  if (!member.isMemberExpression({ object: reference.node, computed: false })) return false;
  if (member.node.property.type !== 'Identifier') return false;
  const use = member.parentPath;
  return !(
    use.isCallExpression({ callee: member.node }) ||
    use.isOptionalCallExpression({ callee: member.node }) ||
    use.isNewExpression({ callee: member.node }) ||
    use.isTaggedTemplateExpression({ tag: member.node }) ||
    use.isAssignmentExpression({ left: member.node }) ||
    use.isUpdateExpression() ||
    use.isUnaryExpression({ operator: 'delete' }) ||
    use.isForXStatement({ left: member.node }) ||
    use.isPattern()
  );
}

module.exports = function namespaceImportsByName({ types: t }) {
  return {
    visitor: {
      Program: {
        exit(programPath) {
          const namespaces = programPath
            .get('body')
            .filter(
              (statement) =>
                statement.isImportDeclaration() &&
                statement.node.importKind !== 'type' &&
                statement.node.specifiers.length === 1 &&
                statement.node.specifiers[0].type === 'ImportNamespaceSpecifier',
            );
          if (namespaces.length === 0) return;
          // The other plugins' new imports are not yet in the scope's bindings.
          programPath.scope.crawl();
          for (const statement of namespaces) {
            const [namespace] = statement.get('specifiers');
            const binding = statement.scope.getBinding(namespace.node.local.name);
            if (binding === undefined || binding.referencePaths.length === 0) continue;
            if (!binding.referencePaths.every(readsOneName)) continue;
            const locals = new Map();
            for (const reference of binding.referencePaths) {
              const name = reference.parent.property.name;
              if (!locals.has(name)) locals.set(name, programPath.scope.generateUidIdentifier(name));
              reference.parentPath.replaceWith(t.identifier(locals.get(name).name));
            }
            statement.node.specifiers = [...locals].map(([name, local]) =>
              t.importSpecifier(local, t.identifier(name)),
            );
          }
        },
      },
    },
  };
};
