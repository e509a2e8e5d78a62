const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// jsonpath-plus's Node build needs the `vm` module; its browser build runs everywhere.
const jsonPathBrowserBuild = path.join(
  __dirname,
  'node_modules/jsonpath-plus/dist/index-browser-esm.js',
);
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonPathBrowserBuild };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
