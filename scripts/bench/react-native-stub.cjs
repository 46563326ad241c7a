// The part of React Native the service client reads in a Node benchmark.
module.exports = { Platform: { OS: 'node' } };
