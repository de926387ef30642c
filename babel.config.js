/** Under Jest, import() becomes a require: Jest runs CommonJS, and lazily loaded pages use import(). */
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  // The marker the CommonJS transform looks for before it rewrites import().
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
