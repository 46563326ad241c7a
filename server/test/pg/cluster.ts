import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A PostgreSQL server of its own in a temporary folder, on a loopback port. */
export interface Cluster {
  /** Address of its "postgres" database, as the superuser "tallivor" (no password: trust). */
  url: string;
  stop(): void;
}

export interface ClusterOptions {
  /**
   * Sync every commit to disk as a production server does (benchmarks). Off for tests: the
   * folder is thrown away, so fsync buys nothing there.
   */
  durable?: boolean;
  maxConnections?: number;
}

const fail = (what: string): never => {
  throw new Error(
    `Could not start a throwaway PostgreSQL server: ${what}. Install Debian's "postgresql" ` +
      'package, or set TALLIVOR_TEST_PG to the address of a server whose user may create databases.',
  );
};

/** The folder of initdb and pg_ctl: PG_BIN, else the newest under /usr/lib/postgresql, else PATH. */
function binaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) {
      const dir = path.join(base, v, 'bin');
      if (existsSync(path.join(dir, 'initdb'))) return dir;
    }
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return path.dirname(found.stdout.trim());
  return fail('initdb was not found');
}

/**
 * Whom the server runs as. initdb and pg_ctl refuse root, so as root the server runs as the
 * "postgres" user (Debian's package makes it), or as a system user made for the purpose.
 */
function serverUser(): { uid: number; gid: number } | undefined {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return undefined;
  const idOf = (name: string) => {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    return uid.status === 0 && gid.status === 0
      ? { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) }
      : undefined;
  };
  const existing = idOf('postgres') ?? idOf('tallivor-pg');
  if (existing) return existing;
  const made = spawnSync('useradd', ['--system', '--no-create-home', 'tallivor-pg']);
  if (made.status !== 0) fail('running as root, and no non-root user could be made for it');
  return idOf('tallivor-pg') ?? fail('the user "tallivor-pg" could not be found after making it');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Makes and starts a cluster; `stop` ends it and removes its folder. */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = binaries();
  const user = serverUser();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tallivor-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  const run = (tool: string, args: string[]) =>
    spawnSync(path.join(bin, tool), args, {
      encoding: 'utf8',
      cwd: dir,
      ...(user ?? {}),
      env: { ...process.env, LC_ALL: 'C' },
      timeout: 60_000,
    });
  const stop = () => {
    run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    rmSync(dir, { recursive: true, force: true });
  };
  const init = run('initdb', [
    '-D',
    data,
    '-U',
    'tallivor',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    fail(`initdb failed: ${(init.stderr || init.error?.message || '').trim()}`);
  }
  const settings = [
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    `-c max_connections=${options.maxConnections ?? 200}`,
    '-c shared_buffers=128MB',
    ...(options.durable
      ? []
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ];
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const started = run('pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-t',
      '60',
      '-o',
      [`-p ${port}`, ...settings].join(' '),
      'start',
    ]);
    if (started.status === 0)
      return { url: `postgres://tallivor@127.0.0.1:${port}/postgres`, stop };
    // Another process may have taken the port between looking and listening: try another.
    if (attempt < 3) continue;
    const why = existsSync(log)
      ? readFileSync(log, 'utf8').trim().split('\n').slice(-5).join(' | ')
      : '';
    stop();
    fail(`pg_ctl start failed: ${(started.stderr || why).trim()}`);
  }
}
