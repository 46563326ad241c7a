import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { decodeObject } from '../data/answers';
import { Settings } from '../data/Settings';
import { loadSha1 } from '../platform/sha1';
import type { Sha1 } from '../platform/sha1.types';

export type Fields = [string, string][];
export type AnswerCallback = (answer: string) => unknown;
export type GameType = 'pickem' | 'spread' | 'survivor' | 'sportsbook' | (string & {});

export interface ServiceConfig {
  host: string;
  apiKey: string;
  apiSecret: string;
}

/** League id, user id, week, picks text, tiebreaker game id, home score, away score. */
type WeekPicksArgs = [
  leagueId: number,
  userId: number,
  week: number,
  picks: string,
  tiebreakerGameId: number,
  homeScore: string,
  awayScore: string,
];

/** One slot of a sportsbook bet: game id 0 and pick "" mark an empty slot. */
export interface BetSlot {
  gameId: number;
  pick: string;
}

const PICKS_OPERATIONS: Record<string, string> = {
  pickem: 'getGamesAndStandardPicksByWeek',
  spread: 'getGamesAndSpreadPicksByWeek',
  survivor: 'getSurvivorPicksSummary',
  sportsbook: 'getSportsbookPicksAndGames',
};

const SCORES_OPERATIONS: Record<string, [overall: string, weekly: string]> = {
  pickem: ['getStandardLeagueScoreboardAndUserRank', 'getStandardWeeklyLeagueScoreboard'],
  spread: ['getSpreadLeagueScoreboard', 'getWeeklySpreadLeagueScoreboard'],
  survivor: ['getSurvivorLeagueScoreboard', 'getSurvivorLeagueScoreboard'],
  sportsbook: ['getSportsbookLeagueScoreboard', 'getSportsbookLeagueScoreboard'],
};

const hex = (digest: Uint8Array) => bytesToHex(digest);

/**
 * The one formatter of integer fields: the decimal text of a safe integer. Anything else (a
 * fractional stake, NaN, a number past 2^53) throws before a request is made, so the service
 * never receives a number it would refuse.
 */
export function integerField(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an integer field value: ${n}`);
  return String(n);
}
const int = integerField;

const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in again.';

/** The service's "msg" of a 401 answer, or the standard text. */
function signInEndedMessage(text: string): string {
  const msg = decodeObject(text)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : SIGN_IN_AGAIN;
}

/** Looks a game type up among the table's own entries ("constructor" is not a game type). */
function operationFor<V>(table: Record<string, V>, type: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined;
}

/**
 * SHA-1, loaded when a password is first digested or when the sign-in screen asks for it ahead
 * (`API.preparePasswordDigest`): the browser fetches it apart from the first screen's bundle
 * (`platform/sha1`). A failed load is tried again on the next call.
 */
let sha1: Promise<Sha1> | undefined;
function loadPasswordHash(): Promise<Sha1> {
  sha1 ??= loadSha1().catch((e: unknown) => {
    sha1 = undefined;
    throw e;
  });
  return sha1;
}

/** SHA-1 of the password exactly as typed: the only form of it that leaves the device. */
export const passwordDigest = async (password: string): Promise<string> =>
  hex((await loadPasswordHash())(utf8ToBytes(password)));

/** SHA-512 over key + secret + nonce, lower-case hex. */
export const signature = (key: string, secret: string, nonce: string): string =>
  hex(sha512(utf8ToBytes(key + secret + nonce)));

const formBody = (fields: Fields): string =>
  fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

async function post(path: string, body: string): Promise<{ status: number; text: string }> {
  // The service's session cookie goes with every request: a browser page served by another
  // origin (the development server) sends it only when asked; React Native keeps it anyway.
  const init: RequestInit = { method: 'POST', body, credentials: 'include' };
  if (body !== '') {
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
  }
  const res = await fetch(API.config.host + path, init);
  return { status: res.status, text: await res.text() };
}

/**
 * The game service client. Every operation goes to "/service.php" signed with a fresh one-time
 * nonce, except the nonce request itself, the house ad and the avatar list.
 * Query operations resolve to the answer text on status 200 and "" otherwise; command operations
 * call their callback with the answer text only on status 200. Network failures reject.
 */
export class API {
  static config: ServiceConfig = {
    host: Settings.serviceHost,
    apiKey: Settings.apiKey,
    apiSecret: Settings.apiSecret,
  };

  /** Milliseconds before the follow-up nonce request after a refused one. */
  static nonceRetryDelayMs = 500;

  /** The one follow-up nonce request waiting after a refusal, if any. */
  private static followUp: ReturnType<typeof setTimeout> | undefined;

  /**
   * Asks the service for a nonce: the nonce text, or "" when none was obtained. A refusal
   * schedules one follow-up request 500 ms later; the follow-up itself never schedules another,
   * and refusals while one is waiting add none, so refusals cannot start a chain.
   */
  static async generateToken(isFollowUp = false): Promise<string> {
    const { status, text } = await post(
      '/service.php',
      formBody([
        ['operation', 'generateNonce'],
        ['key', API.config.apiKey],
      ]),
    );
    if (status !== 200) return '';
    const answer = decodeObject(text);
    if (!answer) throw new TypeError('nonce answer is not an object');
    const { result, nonce } = answer;
    if (result === true) {
      if (typeof nonce !== 'string') throw new TypeError('nonce answer has no nonce text');
      return nonce;
    }
    if (result !== false) throw new TypeError('nonce answer has no boolean result');
    console.log('==========' + JSON.stringify(answer));
    if (!isFollowUp && API.followUp === undefined) {
      API.followUp = setTimeout(() => {
        API.followUp = undefined;
        API.generateToken(true).catch(() => undefined);
      }, API.nonceRetryDelayMs);
    }
    return '';
  }

  /** A fresh nonce and the three signature fields, in the order "hash", "nonce", "key". */
  static async generateAPISignatures(): Promise<Fields> {
    const nonce = await API.generateToken();
    const { apiKey, apiSecret } = API.config;
    return [
      ['hash', signature(apiKey, apiSecret, nonce)],
      ['nonce', nonce],
      ['key', apiKey],
    ];
  }

  private static async send(operation: string, fields: Fields) {
    const signed = await API.generateAPISignatures();
    return post('/service.php', formBody([...signed, ['operation', operation], ...fields]));
  }

  /**
   * Told when the service answers a query with 401: the player's sign-in on this device has
   * ended (expired, revoked, or made before the service kept sign-ins), with the service's "msg".
   */
  static onSignInEnded: ((msg: string) => void) | undefined;

  static async query(operation: string, fields: Fields = []): Promise<string> {
    const { status, text } = await API.send(operation, fields);
    if (status === 401) API.onSignInEnded?.(signInEndedMessage(text));
    return status === 200 ? text : '';
  }

  /** Resolves to true when the service answered with status 200 (the callback then ran). */
  static async command(
    operation: string,
    fields: Fields,
    callback: AnswerCallback,
  ): Promise<boolean> {
    const { status, text } = await API.send(operation, fields);
    if (status !== 200) return false;
    await callback(text);
    return true;
  }

  // ---- Active week -------------------------------------------------------------------------

  static getActiveWeek(): Promise<string> {
    return API.query('getActiveWeek');
  }

  // ---- Accounts ----------------------------------------------------------------------------

  /** Starts loading what digests a password, so that signing in does not wait for it. */
  static preparePasswordDigest(): void {
    loadPasswordHash().catch(() => undefined);
  }

  static async login(username: string, password: string, callback: AnswerCallback) {
    return API.command(
      'loginActiveWeek',
      [
        ['username', username.trim()],
        ['password', await passwordDigest(password)],
      ],
      callback,
    );
  }

  static async register(
    fname: string,
    lname: string,
    email: string,
    uname: string,
    password: string,
    optIn: boolean,
    phoneId: string,
    callback: AnswerCallback,
  ) {
    return API.command(
      'register',
      [
        ['fName', fname.trim()],
        ['lName', lname.trim()],
        ['email', email.trim()],
        ['uName', uname.trim()],
        ['password', await passwordDigest(password)],
        ['opt_in', optIn ? '1' : '0'],
        ['phoneId', phoneId],
      ],
      callback,
    );
  }

  static resetPassword(email: string, callback: AnswerCallback) {
    return API.command('resetPassword', [['email', email.trim()]], callback);
  }

  static updateProfile(
    userId: number,
    fname: string,
    lname: string,
    username: string,
    email: string,
    favoriteTeam: string,
    callback: AnswerCallback,
  ) {
    return API.command(
      'updateProfileWithUsernameBasic',
      [
        ['userId', int(userId)],
        ['fname', fname],
        ['lname', lname],
        ['username', username],
        ['email', email],
        ['favorite_team', favoriteTeam],
      ],
      callback,
    );
  }

  static updateUserAvatar(userId: number, avatar: string, callback: AnswerCallback) {
    return API.command(
      'updateUserAvatar',
      [
        ['userId', int(userId)],
        ['avatar', avatar],
      ],
      callback,
    );
  }

  /** Ends this device's sign-in at the service; the answer does not matter to the caller. */
  static logout(): Promise<boolean> {
    return API.command('logout', [], () => undefined);
  }

  static purgeUserData(userId: number): Promise<string> {
    return API.query('purgeUserData', [['userId', int(userId)]]);
  }

  /** The avatar list: an unsigned POST with an empty body. */
  static async getAvatarOptions(): Promise<string> {
    const { status, text } = await post('/get-avatars.php', '');
    return status === 200 ? text : '';
  }

  // ---- Leagues, picks and messages ---------------------------------------------------------

  static getLeaguesForUser(userId: number): Promise<string> {
    return API.query('getLeaguesForUser', [['userID', int(userId)]]);
  }

  static createLeague(
    userId: number,
    name: string,
    password: string,
    type: GameType,
    callback: AnswerCallback,
  ) {
    return API.command(
      'createLeague',
      [
        ['userId', int(userId)],
        ['name', name.trim()],
        ['leaguePassword', password],
        ['type', type],
      ],
      callback,
    );
  }

  static joinLeague(userId: number, league: string, password: string, callback: AnswerCallback) {
    return API.command(
      'joinLeague',
      [
        ['userId', int(userId)],
        ['name', league.trim()],
        ['leaguePassword', password],
      ],
      callback,
    );
  }

  static leaveLeague(leagueId: number, userId: number, callback: AnswerCallback) {
    return API.command(
      'leaveLeague',
      [
        ['leagueId', int(leagueId)],
        ['userId', int(userId)],
      ],
      callback,
    );
  }

  static getLeagueMembers(leagueId: number): Promise<string> {
    return API.query('getGroupMembers', [['leagueId', int(leagueId)]]);
  }

  static getUserPicks(type: GameType, leagueId: number, userId: number, week: number) {
    const operation = operationFor(PICKS_OPERATIONS, type);
    if (operation === undefined) return Promise.resolve('');
    return API.query(operation, [
      ['leagueId', int(leagueId)],
      ['userId', int(userId)],
      ['week', int(week)],
    ]);
  }

  static getGamesByWeek(week: number): Promise<string> {
    return API.query('getGamesByWeek', [['week', int(week)]]);
  }

  /** The arguments both weekly pick saves take, in their order. */
  private static weekPicksFields(
    leagueId: number,
    userId: number,
    week: number,
    picks: string,
    tiebreakerGameId: number,
    homeScore: string,
    awayScore: string,
  ): Fields {
    return [
      ['userId', int(userId)],
      ['leagueId', int(leagueId)],
      ['gameId', int(tiebreakerGameId)],
      ['week', int(week)],
      ['picks', picks],
      ['tiebreakerGameId', int(tiebreakerGameId)],
      ['home_score', homeScore],
      ['away_score', awayScore],
    ];
  }

  /** Pick'em save: the shared fields, then three fixed ones. */
  static savePickemPicks(...args: [...WeekPicksArgs, AnswerCallback]) {
    const callback = args[7];
    const fields = API.weekPicksFields(...(args.slice(0, 7) as WeekPicksArgs));
    fields.push(['guarantee', ''], ['mostPointsTeam', ''], ['mostPointsScore', '0']);
    return API.command('saveAllStandardPicksAndTiebreakers', fields, callback);
  }

  /** Spread save: the same arguments as the pick'em save, without the fixed fields. */
  static saveSpreadPicks(...args: [...WeekPicksArgs, AnswerCallback]) {
    const callback = args[7];
    const fields = API.weekPicksFields(...(args.slice(0, 7) as WeekPicksArgs));
    return API.command('saveAllSpreadPicksAndTiebreakers', fields, callback);
  }

  static saveSurvivorPick(
    leagueId: number,
    userId: number,
    gameId: number,
    week: number,
    pick: string,
    callback: AnswerCallback,
  ) {
    return API.command(
      'saveSurvivorPick',
      [
        ['userId', int(userId)],
        ['leagueId', int(leagueId)],
        ['gameId', int(gameId)],
        ['week', int(week)],
        ['pick', pick],
      ],
      callback,
    );
  }

  /** Always sends all twelve slots; slots past `slots.length` go out empty (0 and ""). */
  static saveSportsbookPick(
    pickId: number,
    leagueId: number,
    userId: number,
    type: string,
    week: number,
    numPicks: number,
    amount: number,
    slots: BetSlot[],
    callback: AnswerCallback,
  ) {
    if (slots.length > 12) throw new RangeError('a bet has at most twelve slots');
    const fields: Fields = [
      ['pickId', int(pickId)],
      ['leagueId', int(leagueId)],
      ['userId', int(userId)],
      ['type', type],
      ['week', int(week)],
      ['numPicks', int(numPicks)],
      ['amount', int(amount)],
    ];
    for (let i = 0; i < 12; i++) {
      const slot = slots[i] ?? { gameId: 0, pick: '' };
      fields.push([`game${i + 1}`, int(slot.gameId)], [`pick${i + 1}`, slot.pick]);
    }
    return API.command('saveSportsbookPick', fields, callback);
  }

  static deleteSportsbookPick<L>(
    pickId: number,
    leagueId: number,
    userId: number,
    callback: (answer: string, loader: L) => unknown,
    loader: L,
  ) {
    return API.command(
      'deleteSportsbookPick',
      [
        ['pickId', int(pickId)],
        ['userId', int(userId)],
        ['leagueId', int(leagueId)],
      ],
      (answer) => callback(answer, loader),
    );
  }

  static getLeagueScores(type: GameType, leagueId: number, userId: number, week: number) {
    const pair = operationFor(SCORES_OPERATIONS, type);
    // An unknown game type has no operation: a failed query, nothing is sent.
    if (!pair) return Promise.resolve('');
    return API.query(pair[week === -1 ? 0 : 1], [
      ['leagueId', int(leagueId)],
      ['userId', int(userId)],
      ['week', int(week)],
    ]);
  }

  static getMessagesForLeague(leagueId: number): Promise<string> {
    return API.query('getMessagesForLeague', [['leagueId', int(leagueId)]]);
  }

  static newMessage<L>(
    message: string,
    leagueId: number,
    userId: number,
    callback: (answer: string, loader: L) => unknown,
    loader: L,
  ) {
    return API.command(
      'newMessage',
      [
        ['subject', ''],
        ['message', message],
        ['leagueId', int(leagueId)],
        ['userId', int(userId)],
      ],
      (answer) => callback(answer, loader),
    );
  }

  // ---- Football data -----------------------------------------------------------------------

  static getFootballTeams = () => API.query('getFootballTeams');
  static getScoreboard = (week: number) => API.query('getScoreboard', [['week', int(week)]]);
  static getTeamStandings = () => API.query('getTeamStandings');
  static getTeamProjections = (week: number) =>
    API.query('getTeamProjections', [['week', int(week)]]);
  static getLeaderboard = () => API.query('getLeaderboard');
  static getNews = () => API.query('getNews');

  /** The house ad: an unsigned GET; the platform name goes into the query unchanged. */
  static async getAd(platform: string): Promise<string> {
    const url = `${API.config.host}/ads.php?platform=${platform}&utm_source=tallivor-${platform}app&utm_medium=banner`;
    const res = await fetch(url);
    const text = await res.text();
    return res.status === 200 ? text : '';
  }

  // ---- Push messages -----------------------------------------------------------------------

  /** The player's switches for pick reminders, week results and board messages. */
  static getNotificationSettings(userId: number): Promise<string> {
    return API.query('getNotificationSettings', [['userId', int(userId)]]);
  }

  static updateNotificationSettings(
    userId: number,
    settings: { reminders: boolean; results: boolean; messages: boolean },
    callback: AnswerCallback,
  ) {
    const bit = (on: boolean) => (on ? '1' : '0');
    return API.command(
      'updateNotificationSettings',
      [
        ['userId', int(userId)],
        ['reminders', bit(settings.reminders)],
        ['results', bit(settings.results)],
        ['messages', bit(settings.messages)],
      ],
      callback,
    );
  }

  /** Registers the device's push token for the player; the answer echoes the stored token. */
  static registerDeviceToken(userId: number, os: string, token: string, callback: AnswerCallback) {
    return API.command(
      'registerDeviceToken',
      [
        ['userId', int(userId)],
        ['platform', os],
        ['token', token],
      ],
      callback,
    );
  }
}
