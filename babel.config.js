// Release bundles (Metro, not in development) leave out the test hooks, the `…ForTests`
// exports and their re-exports: the app never calls them, and a store build should not carry
// a way to swap its services. Jest and development bundles keep them.
const isHook = (name) => /ForTests$/.test(name ?? '');

function withoutTestHooks({ types: t }) {
  return {
    visitor: {
      ExportNamedDeclaration(path) {
        const { declaration, specifiers } = path.node;
        if (t.isFunctionDeclaration(declaration) && isHook(declaration.id?.name)) {
          const uses = path.scope.getBinding(declaration.id.name)?.referencePaths ?? [];
          if (uses.some((use) => use !== path && !use.isDescendant(path))) {
            throw path.buildCodeFrameError(`${declaration.id.name} is used by the module itself`);
          }
          path.remove();
          return;
        }
        const kept = specifiers.filter((s) => !isHook(s.exported?.name));
        if (kept.length === specifiers.length) return;
        if (kept.length === 0 && !declaration) path.remove();
        else path.node.specifiers = kept;
      },
    },
  };
}

module.exports = function (api) {
  const release = api.caller((caller) => caller?.name === 'metro' && caller.isDev === false);
  return { presets: ['babel-preset-expo'], plugins: release ? [withoutTestHooks] : [] };
};
