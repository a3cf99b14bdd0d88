/**
 * Jest runs modules as CommonJS, where a bare import() needs a VM flag. Under Jest only, the
 * module transform turns import() into a lazy require (it does so once a dynamic-import plugin
 * has announced itself, which is all this one does); the app's bundler keeps import() and makes
 * the imported module a chunk of its own.
 */
const lazyRequireUnderJest = {
  name: 'lazy-require-under-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
};

module.exports = function (api) {
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [lazyRequireUnderJest] : [] };
};
