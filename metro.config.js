const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * TypeBox (the contract's schemas, and the check of each snapshot) is bundled from its CommonJS build. Its ES module
 * build exports a binding named `Object`; once the bundler turns that module into CommonJS, the binding hides the
 * global `Object` its module preamble calls, and the app stops at start-up.
 */
const isTypeBox = (name) => name === '@sinclair/typebox' || name.startsWith('@sinclair/typebox/');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(isTypeBox(moduleName) ? { ...context, isESMImport: false } : context, moduleName, platform);

module.exports = config;
