import { existsSync } from 'node:fs';
import path from 'node:path';

import { checkedOrigin } from './origins';
import type { ThrottleRule } from './throttle';

import {
  DEV_API_KEY,
  DEV_API_SECRET,
  DEV_PUBLIC_LEAGUE_PASSWORD,
  DEV_SERVICE_PORT,
  DEV_WEB_PORT,
} from '../../common/devDefaults';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const SERVER_ROOT = path.resolve(__dirname, '..');

/** Everything the game service can be configured with. */
export interface ServiceOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  apiKey: string;
  apiSecret: string;
  publicLeaguePassword: string;
  /** Shifts the service's clock; ignored when `now` is given. */
  clockOffsetMs: number;
  /** Overrides the clock entirely (tests). */
  now?: () => number;
  /** First Thursday of the season (ISO date). Default: chosen so that "now" is mid-season. */
  seasonStart?: string;
  /** Create the demo season on an empty database. */
  seed: boolean;
  /** Directory of the built web app served at "/", or null. */
  webDir: string | null;
  logger: boolean;
  /** Where the log goes when `logger` is on (default: standard output). */
  logStream?: NodeJS.WritableStream;
  /** Allows the "sendTestPush" operation. Never enable outside tests. */
  testHooks: boolean;
  /** Base address put into avatar and news URLs; default: taken from the request's host. */
  publicUrl?: string;
  /** How long a nonce stays valid. */
  nonceTtlMs: number;
  /**
   * Operations that name a player or a league must come from that player's signed-in session.
   * Off only for a service that must still serve an app that keeps no session cookie.
   */
  sessions: boolean;
  /** Lifetime of a sign-in session (and of its cookie). */
  sessionTtlMs: number;
  /** Longest time a client may take to send a whole request (headers and body). */
  requestTimeoutMs: number;
  /** Longest time a client may take to send the request headers. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (push streams send every 25 s). */
  idleTimeoutMs: number;
  /** How often the request and header timeouts are checked. */
  timeoutCheckMs: number;
  /** Open connections allowed from one client address; more are closed at once. */
  maxConnectionsPerAddress: number;
  /**
   * Origins of web pages besides the service's own that may use it with a player's cookie
   * (CORS with credentials, and requests that change something). Default: the development
   * server of the browser app.
   */
  allowedOrigins: string[];
  /**
   * Growing waits after failed sign-ins: per account and per client address for devices that
   * never signed in to the account, and per device for those that did.
   */
  signInThrottle: { account: ThrottleRule; address: ThrottleRule; device: ThrottleRule };
  /**
   * The service sends its own messages (pick reminders, results) and delivers to phones. Off
   * by default for tests and tools; the run command turns it on.
   */
  notices: boolean;
  /** How often (in real time) the service looks for reminders and results that are due. */
  noticeEveryMs: number;
  /**
   * When pick reminders go out: `first:<lead>` before the week's first kickoff, `sunday:<lead>`
   * before the Sunday early games; a lead is hours or minutes ("24h", "90m").
   */
  reminders: string[];
  /** How long after a week's last game is final its results may still go out. */
  resultsWindowMs: number;
  /** At most one push per member and board this often. */
  boardPushGapMs: number;
  /** A member whose board checked for new messages this recently has it open. */
  boardOpenMs: number;
  /**
   * The messaging service's credentials for phone pushes: a service account's JSON key file (or
   * its JSON text). Without them phone pushes are off.
   */
  fcmCredentials?: string;
  /** The messaging service's address (its standard one unless a stand-in is tested). */
  fcmEndpoint: string;
  /** Waits between tries of a phone whose delivery failed: base, doubled per failure, at most. */
  fcmRetry: { baseMs: number; maxMs: number };
}

export interface ListenOptions extends ServiceOptions {
  host: string;
  port: number;
}

export const DEFAULT_DB_PATH = path.join(SERVER_ROOT, 'data', 'tallivor.sqlite');

/** The development server of the browser app, by either loopback name. */
export const DEV_WEB_ORIGINS = [
  `http://localhost:${DEV_WEB_PORT}`,
  `http://127.0.0.1:${DEV_WEB_PORT}`,
];

/** A comma-separated list of origins; "none" (or nothing) for none. */
function originList(text: string | undefined, fallback: string[]): string[] {
  if (text === undefined) return fallback;
  const list = text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (list.length === 1 && list[0] === 'none') return [];
  return list.map(checkedOrigin);
}

export function defaultOptions(): ServiceOptions {
  const dist = path.join(REPO_ROOT, 'dist');
  return {
    dbPath: ':memory:',
    apiKey: DEV_API_KEY,
    apiSecret: DEV_API_SECRET,
    publicLeaguePassword: DEV_PUBLIC_LEAGUE_PASSWORD,
    clockOffsetMs: 0,
    seed: false,
    webDir: existsSync(dist) ? dist : null,
    logger: false,
    testHooks: false,
    nonceTtlMs: 5 * 60 * 1000,
    sessions: true,
    sessionTtlMs: 180 * DAY_MS,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 15_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 60_000,
    timeoutCheckMs: 1_000,
    maxConnectionsPerAddress: 100,
    allowedOrigins: [...DEV_WEB_ORIGINS],
    signInThrottle: {
      // Five free tries, then 1 s, 2 s, 4 s … at most 5 minutes between tries of one account.
      account: { free: 5, baseMs: 1_000, maxMs: 5 * 60_000, forgetMs: 60 * 60_000 },
      // An address may mistype across many accounts, but not guess for long.
      address: { free: 20, baseMs: 1_000, maxMs: 15 * 60_000, forgetMs: 60 * 60_000 },
      // A device the account signed in on before has waits of its own, as an account has.
      device: { free: 5, baseMs: 1_000, maxMs: 5 * 60_000, forgetMs: 60 * 60_000 },
    },
    notices: false,
    noticeEveryMs: 30_000,
    reminders: ['first:24h', 'first:1h', 'sunday:1h'],
    resultsWindowMs: 2 * DAY_MS,
    boardPushGapMs: 10 * 60_000,
    boardOpenMs: 12_000,
    fcmEndpoint: 'https://fcm.googleapis.com',
    fcmRetry: { baseMs: 1_000, maxMs: 15 * 60_000 },
  };
}

const DAY_MS = 86_400_000;

const truthy = (v: string | undefined): boolean | undefined =>
  v === undefined ? undefined : ['1', 'true', 'yes', 'on', 'demo'].includes(v.toLowerCase());

/**
 * Reads the run command's options: flags win over environment variables, which win over the
 * development defaults. `--seed` is on by default for the run command.
 */
export function optionsFromArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): ListenOptions {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    if (eq > 0) flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--'))
      flags.set(arg.slice(2), argv[++i]);
    else flags.set(arg.slice(2), 'true');
  }
  const pick = (flag: string, name: string): string | undefined => flags.get(flag) ?? env[name];
  const base = defaultOptions();
  const web = pick('web-dir', 'TALLIVOR_WEB_DIR');
  const seedFlag = flags.has('no-seed') ? false : truthy(flags.get('seed') ?? env.SEED);
  const num = (v: string | undefined, fallback: number): number => {
    if (v === undefined || v === '') return fallback;
    const n = Number(v);
    if (!Number.isFinite(n)) throw new Error(`Not a number: ${v}`);
    return n;
  };
  return {
    ...base,
    host: pick('host', 'TALLIVOR_HOST') ?? '127.0.0.1',
    port: num(pick('port', 'PORT'), DEV_SERVICE_PORT),
    dbPath: pick('db', 'TALLIVOR_DB') ?? DEFAULT_DB_PATH,
    apiKey: pick('api-key', 'TALLIVOR_API_KEY') ?? base.apiKey,
    apiSecret: pick('api-secret', 'TALLIVOR_API_SECRET') ?? base.apiSecret,
    publicLeaguePassword:
      pick('public-password', 'TALLIVOR_PUBLIC_LEAGUE_PASSWORD') ?? base.publicLeaguePassword,
    clockOffsetMs: num(pick('clock-offset-ms', 'TALLIVOR_CLOCK_OFFSET_MS'), 0),
    seasonStart: pick('season-start', 'TALLIVOR_SEASON_START'),
    seed: seedFlag ?? true,
    webDir:
      web === undefined ? base.webDir : web === '' || web === 'none' ? null : path.resolve(web),
    logger: truthy(pick('log', 'TALLIVOR_LOG')) ?? true,
    testHooks: truthy(pick('test-hooks', 'TALLIVOR_TEST_HOOKS')) ?? false,
    publicUrl: pick('public-url', 'TALLIVOR_PUBLIC_URL'),
    sessions: flags.has('no-sessions')
      ? false
      : (truthy(pick('sessions', 'TALLIVOR_SESSIONS')) ?? base.sessions),
    requestTimeoutMs: num(
      pick('request-timeout-ms', 'TALLIVOR_REQUEST_TIMEOUT_MS'),
      base.requestTimeoutMs,
    ),
    maxConnectionsPerAddress: num(
      pick('max-connections-per-address', 'TALLIVOR_MAX_CONNECTIONS_PER_ADDRESS'),
      base.maxConnectionsPerAddress,
    ),
    allowedOrigins: originList(
      pick('allowed-origins', 'TALLIVOR_ALLOWED_ORIGINS'),
      base.allowedOrigins,
    ),
    notices: truthy(pick('notices', 'TALLIVOR_NOTICES')) ?? true,
    reminders: listOf(pick('reminders', 'TALLIVOR_REMINDERS')) ?? base.reminders,
    fcmCredentials: pick('fcm-credentials', 'TALLIVOR_FCM_CREDENTIALS') || undefined,
    fcmEndpoint: pick('fcm-endpoint', 'TALLIVOR_FCM_ENDPOINT') ?? base.fcmEndpoint,
  };
}

const listOf = (v: string | undefined): string[] | undefined =>
  v === undefined
    ? undefined
    : v
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '');
