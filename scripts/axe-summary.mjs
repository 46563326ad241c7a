// Sums up the journeys' accessibility report: per rule, its impact, on how many screens it
// fails (counted per layout and screen) and on how many elements.
// Usage: node scripts/axe-summary.mjs [report folder or file] [--screens]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const where =
  args.find((a) => !a.startsWith('--')) ?? path.join(here, '..', 'e2e', '.artifacts', 'axe');
// One file per journey (journeys run side by side), or a single file.
const files = fs.statSync(where).isDirectory()
  ? fs
      .readdirSync(where)
      .filter((f) => f.endsWith('.json'))
      .map((f) => path.join(where, f))
  : [where];
const entries = files.flatMap((f) => JSON.parse(fs.readFileSync(f, 'utf8')));

const rules = new Map();
for (const entry of entries) {
  for (const v of entry.violations) {
    const r = rules.get(v.rule) ?? { impact: v.impact, screens: 0, elements: 0, where: [] };
    r.screens += 1;
    r.elements += v.targets.length;
    r.where.push(`${entry.layout}/${entry.screen}`);
    rules.set(v.rule, r);
  }
}
const order = { critical: 0, serious: 1, moderate: 2, minor: 3 };
const sorted = [...rules].sort(
  ([a, x], [b, y]) =>
    order[x.impact] - order[y.impact] || y.screens - x.screens || a.localeCompare(b),
);
console.log(`${entries.length} screens audited`);
for (const [rule, r] of sorted) {
  console.log(
    `${rule.padEnd(28)} ${String(r.impact).padEnd(9)} screens ${r.screens}, elements ${r.elements}`,
  );
  if (args.includes('--screens')) console.log(`    ${r.where.join(', ')}`);
}
if (sorted.length === 0) console.log('no violations');
