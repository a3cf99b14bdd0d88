// Expo's Metro configuration, with one change: the record schemas come as the bundle that
// scripts/schemas-bundle.mjs makes (only the parts of zod/mini they use), when it has been made.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const source = path.join(__dirname, 'src/contract/schemas.ts');
const bundle = path.join(__dirname, 'node_modules/.cache/scrimly/schemas.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === source && fs.existsSync(bundle)) {
    return { type: 'sourceFile', filePath: bundle };
  }
  return resolved;
};

module.exports = config;
