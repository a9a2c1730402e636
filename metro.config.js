// Expo's own Metro setup. KORVEL_WEB_ROOT_VIEW names a file that replaces the
// app's root for one build: the browser tests build the kit gallery page this
// way. Unset, the build is the app's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const rootView = process.env.KORVEL_WEB_ROOT_VIEW;

if (rootView) {
  const entry = path.join(__dirname, 'index.ts');
  const replacement = path.resolve(__dirname, rootView);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './app/App') return { type: 'sourceFile', filePath: replacement };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
