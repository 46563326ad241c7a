// Lets a benchmark load the app's service client in plain Node: React Native's own source cannot
// be loaded outside its bundler, and the client needs only `Platform` from it.
const Module = require('node:module');

const stub = require.resolve('./react-native-stub.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === 'react-native') return stub;
  // A platform layer (`platform/x.native.ts`, `platform/x.web.ts`) is chosen by the bundler; plain
  // Node takes the phones' one.
  if (/[\\/]platform[\\/][^\\/.]+$/.test(request)) {
    try {
      return resolve.call(this, request, ...rest);
    } catch {
      return resolve.call(this, `${request}.native`, ...rest);
    }
  }
  return resolve.call(this, request, ...rest);
};
