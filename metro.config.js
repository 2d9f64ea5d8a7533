// Metro: the default Expo set-up, plus the build-time choice of backend binding. The local build never
// bundles the Firebase SDK, and the firebase build never bundles our local client.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Keep Metro's cache inside this checkout: a cache shared through the system temp folder can hand one
// checkout's route tree to another.
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
  const backendIndex = path.join(__dirname, 'platform', 'backend');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const fromBackend = path.dirname(context.originModulePath) === backendIndex;
    const name = fromBackend && moduleName === './binding' ? './binding.firebase' : moduleName;
    return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  };
}

module.exports = config;
