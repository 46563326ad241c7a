import type { FastifyRequest } from 'fastify';

import { PUBLIC_PICKEM_LEAGUE_ID, PUBLIC_SPORTSBOOK_LEAGUE_ID } from '../../common/gameRules';
import type { ServiceOptions } from './config';
import type { Ctx, SessionScope, SignInThrottle } from './context';
import { Database, Nonces, openDatabase } from './db/open';
import { Devices } from './devices';
import type { Store } from './db/store';
import type { Fields } from './fields';
import { FcmClient, readServiceAccount } from './push/fcm';
import { PushHub, PushMessage } from './push/hub';
import { Notices } from './push/notices';
import { type PhoneChannel, PhoneSender } from './push/phones';
import { midSeasonStart, Season } from './season/schedule';
import { Sessions } from './sessions';
import { OriginPolicy } from './origins';
import { FailureThrottle } from './throttle';

export const PUBLIC_LEAGUES = [
  { id: PUBLIC_PICKEM_LEAGUE_ID, name: "Tallivor Public Pick'em", game_type: 'pickem' as const },
  {
    id: PUBLIC_SPORTSBOOK_LEAGUE_ID,
    name: 'Tallivor Public Sportsbook',
    game_type: 'sportsbook' as const,
  },
];

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The service's state: storage, season, nonces and push delivery. */
export class Core {
  readonly store: Store;
  readonly season: Season;
  readonly push: PushHub;
  readonly nonces: Nonces;
  readonly sessions: Sessions;
  readonly signInThrottle: SignInThrottle;
  readonly devices: Devices;
  /** The web pages that may use the service with a player's cookie. */
  readonly origins: OriginPolicy;
  /** Pick reminders and results, sent by the service itself. */
  readonly notices: Notices;
  /** Delivery to phones; null while no messaging credentials are set. */
  readonly phones: PhoneSender | null;
  private readonly stopPhones: () => void;

  private constructor(
    readonly options: ServiceOptions,
    db: Database,
    seasonStart: number,
  ) {
    const store = db.store;
    this.store = store;
    this.season = new Season(seasonStart);
    this.push = new PushHub(store, db.channel);
    this.nonces = db.nonces(options.nonceTtlMs, () => this.now());
    this.sessions = new Sessions(store, options.sessionTtlMs);
    this.signInThrottle = {
      account: new FailureThrottle(options.signInThrottle.account),
      address: new FailureThrottle(options.signInThrottle.address),
      device: new FailureThrottle(options.signInThrottle.device),
    };
    this.devices = new Devices(store);
    this.origins = new OriginPolicy(options.allowedOrigins, options.publicUrl);
    const channel = this.messagingService();
    this.phones = channel
      ? new PhoneSender(store, channel, options.fcmRetry, (line) => this.log(line))
      : null;
    this.stopPhones = this.phones ? this.push.onFlush(() => this.phones?.wake()) : () => undefined;
    this.notices = new Notices(
      this,
      () => this.now(),
      () => this.push.flush(),
      (line) => this.log(line),
      () => this.phones?.wake(),
    );
  }

  /** The messaging service of the credentials setting, or null (said once) without them. */
  private messagingService(): PhoneChannel | null {
    const setting = this.options.fcmCredentials;
    if (!setting) {
      if (this.options.notices) this.log('Phone pushes are off: no messaging credentials are set');
      return null;
    }
    return new FcmClient(readServiceAccount(setting), this.options.fcmEndpoint);
  }

  /** A line for the operator (the service's log, when it keeps one). */
  log(line: string): void {
    if (!this.options.logger) return;
    if (this.options.logStream) this.options.logStream.write(`${line}\n`);
    else console.log(line);
  }

  /** Opens the store, fixes the season start and makes sure the public leagues exist. */
  static async create(options: ServiceOptions): Promise<Core> {
    const db = await openDatabase(options.dbPath);
    const store = db.store;
    const now = options.now ? options.now() : Date.now() + options.clockOffsetMs;
    if (options.seasonStart) {
      const start = Date.parse(`${options.seasonStart.slice(0, 10)}T00:00:00Z`);
      if (Number.isNaN(start))
        throw new Error(`Season start is not a date: ${options.seasonStart}`);
      await store.setMeta('season_start', String(start));
    } else if (!(await store.getMeta('season_start'))) {
      await store.setMeta('season_start', String(midSeasonStart(now)));
    }
    const core = new Core(options, db, Number(await store.getMeta('season_start')));
    await core.ensurePublicLeagues();
    if (options.notices) core.notices.start();
    // What waited for the phones while the service was down.
    core.phones?.wake();
    return core;
  }

  now(): number {
    return this.options.now ? this.options.now() : Date.now() + this.options.clockOffsetMs;
  }

  private async ensurePublicLeagues(): Promise<void> {
    await this.store.tx(async () => {
      for (const l of PUBLIC_LEAGUES) {
        if (!(await this.store.leagueById(l.id))) {
          await this.store.createLeague({
            ...l,
            password: this.options.publicLeaguePassword,
            admin_id: null,
            is_public: 1,
            created_at: this.now(),
          });
        }
      }
    });
  }

  /** Join password of the public leagues follows the setting. */
  publicPassword(): string {
    return this.options.publicLeaguePassword;
  }

  baseUrl(request: FastifyRequest): string {
    if (this.options.publicUrl) return this.options.publicUrl.replace(/\/+$/, '');
    const host = request.host;
    return `${request.protocol}://${HOST.test(host) ? host : '127.0.0.1'}`;
  }

  /** What an operation works with; the route fills in the fields and the session. */
  context(request: FastifyRequest, fields: Fields, session: SessionScope): Ctx {
    return {
      store: this.store,
      season: this.season,
      now: this.now(),
      fields,
      options: this.options,
      baseUrl: this.baseUrl(request),
      push: this.push,
      session,
      address: request.ip,
      signInThrottle: this.signInThrottle,
      devices: this.devices,
    };
  }

  /** Sends a push message to every registered device of the user (used by tests and tools). */
  sendPush(userId: number, message: PushMessage): Promise<number> {
    return this.push.send(userId, message, this.now());
  }

  async close(): Promise<void> {
    await this.notices.stop();
    this.stopPhones();
    this.phones?.close();
    await this.phones?.idle();
    this.push.close();
    await this.store.close();
  }
}
