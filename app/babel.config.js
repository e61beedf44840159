module.exports = function (api) {
  api.cache(true);
  // Paper's plugin turns `import { Button } from 'react-native-paper'` into an import of that
  // component's own module: the package index would make the start-up script parse and run
  // every Paper component. Not under jest, whose mocks and module registry see the index.
  const paperDeepImports = { plugins: ['react-native-paper/babel'] };
  return {
    presets: ['babel-preset-expo'],
    env: {
      development: paperDeepImports,
      production: paperDeepImports,
      test: { plugins: ['./test/babel/dynamicImportToRequire'] },
    },
  };
};
