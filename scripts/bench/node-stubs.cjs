// Lets a benchmark load the app's service client in plain Node: React Native's own source cannot
// be loaded outside its bundler, and the client needs only `Platform` from it.
const Module = require('node:module');

const stub = require.resolve('./react-native-stub.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return request === 'react-native' ? stub : resolve.call(this, request, ...rest);
};
