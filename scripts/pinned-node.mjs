// Runs after `npm install` / `npm ci` (the `postinstall` script). The project runs on the Node that
// its optionalDependencies pin (node-<platform>-<arch>, linked at node_modules/.bin/node, which npm
// scripts and npx run first). Checks that this script runs on that Node, then that the native
// addons load in it; an addon built against other headers (npm's `nodedir` setting may point at the
// system Node's) is rebuilt against the pinned Node's own headers, which its package ships.
import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADDONS = [
  { name: 'better-sqlite3', probe: "new (require('better-sqlite3'))(':memory:').close()" },
];

const fail = (message) => {
  console.error(`[pinned-node] ${message}`);
  process.exit(1);
};

const binary = realpathSync(process.execPath);
if (!binary.startsWith(path.join(ROOT, 'node_modules') + path.sep)) {
  fail(
    `npm scripts run ${binary} (Node ${process.version}), not the project's Node: ` +
      'no node-<platform>-<arch> package of optionalDependencies fits this machine, or it was left out (--omit=optional).',
  );
}
// <package>/bin/node; the headers are in <package>/include/node.
const nodeHome = path.dirname(path.dirname(binary));
console.log(
  `[pinned-node] npm scripts run Node ${process.version} (${path.relative(ROOT, binary)})`,
);

const loads = (probe) =>
  spawnSync(process.execPath, ['-e', probe], { cwd: ROOT, encoding: 'utf8' });

for (const { name, probe } of ADDONS) {
  const first = loads(probe);
  if (first.status === 0) continue;
  if (!existsSync(path.join(nodeHome, 'include', 'node', 'node_version.h'))) {
    fail(`${name} does not load and ${nodeHome} has no headers to rebuild it:\n${first.stderr}`);
  }
  console.log(
    `[pinned-node] ${name} was built for another Node: rebuilding it against ${nodeHome}`,
  );
  const npmCli = process.env.npm_execpath;
  const [command, args] = npmCli?.endsWith('.js')
    ? [process.execPath, [npmCli, 'rebuild', name]]
    : ['npm', ['rebuild', name]];
  const rebuild = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, npm_config_nodedir: nodeHome },
  });
  if (rebuild.status !== 0) fail(`rebuilding ${name} failed`);
  const again = loads(probe);
  if (again.status !== 0) fail(`${name} still does not load after the rebuild:\n${again.stderr}`);
}
