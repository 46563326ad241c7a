// Every benchmark script starts from a clean checkout and prints its figure (fewest rounds).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('every benchmark runs and prints a ratio', () => {
  const root = path.join(__dirname, '..', '..');
  const run = spawnSync(process.execPath, ['scripts/bench.mjs', '--smoke'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 600000,
  });
  const figures = run.stdout.slice(run.stdout.lastIndexOf('== figures'));
  expect(figures).not.toContain('FAIL');
  expect(figures.match(/^ok /gm)?.length).toBeGreaterThanOrEqual(6);
  expect(run.status).toBe(0);
}, 660000);
