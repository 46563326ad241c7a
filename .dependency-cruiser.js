/**
 * Import rules checked by `npm run check:cycles` (scripts/check-cycles.mjs). The app is resolved
 * twice, once as the native build sees it (`.native.ts` first) and once as the web build sees it
 * (`.web.ts` first), so a circle through either platform's file is found.
 */
const common = ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not import each other in a circle: split out what both need.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'service-not-from-app',
      severity: 'error',
      comment: 'The service shares code with the app only through common/ (its tests may compare).',
      from: { path: '^server/(src|bench)/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-release|\\.expo)/' },
    tsPreCompilationDeps: true,
    moduleSystems: ['es6', 'cjs'],
  },
  /** The roots cruised, and the extension order of each platform's resolution. */
  roots: ['index.ts', 'src', 'common', 'server', 'jest', 'e2e', 'scripts'],
  platforms: {
    native: ['.native.ts', '.native.tsx', '.ios.ts', '.ios.tsx', ...common],
    web: ['.web.ts', '.web.tsx', ...common],
  },
};
