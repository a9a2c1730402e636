// Expo's own Metro setup. KORVEL_WEB_ROOT_VIEW names a file that replaces the
// app's root for one build: the browser tests build the kit gallery page this
// way. Unset, the build is the app's.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro's transforms carry the inlined EXPO_PUBLIC_* values. The default cache
// sits in the system's temporary folder, shared by every checkout on the
// machine, so a build for one server address could take transforms made for
// another. Each checkout and address gets a cache of its own.
const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? '';
const cacheKey = createHash('sha256').update(apiBase).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.build', 'metro-cache', cacheKey) })];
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
