// Babel plugin for the app's tests: an `import()` becomes the module required behind a promise
// (as the commonjs transform does once told dynamic imports are on), since Jest runs no native
// dynamic import. The bundler splits it into a bundle of its own instead.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
