// Fails when modules import each other in a circle (or the service imports the app), for the
// native and for the web resolution of platform files. Rules: .dependency-cruiser.js.
// Uses dependency-cruiser's API: its command line refuses Node 20, the API runs on it.
import { createRequire } from 'node:module';

import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const config = require('../.dependency-cruiser.js');

let failed = false;
for (const [platform, extensions] of Object.entries(config.platforms)) {
  const result = await cruise(
    config.roots,
    {
      ...config.options,
      validate: true,
      ruleSet: { forbidden: config.forbidden, options: config.options },
      enhancedResolveOptions: { extensions },
    },
    { extensions },
  );
  const { summary } = result.output;
  const seen = new Set();
  for (const v of summary.violations) {
    const path = v.cycle?.length ? [v.from, ...v.cycle.map((c) => c.name ?? c)] : [v.from, v.to];
    const key = `${v.rule.name} ${[...path].sort().join(' ')}`;
    if (seen.has(key)) continue;
    seen.add(key);
    failed = true;
    console.error(`[${platform}] ${v.rule.name}: ${path.join(' -> ')}`);
  }
  console.log(`[${platform}] ${summary.totalCruised} modules, ${seen.size} violation(s)`);
}
process.exit(failed ? 1 : 0);
