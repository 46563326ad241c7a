import type { FastifyRequest } from 'fastify';

import type { ServiceOptions } from './config';
import type { Ctx } from './context';
import { openStore, Store } from './db/store';
import { Fields } from './fields';
import { PushHub, PushMessage } from './push/hub';
import { midSeasonStart, Season } from './season/schedule';
import { NonceBook } from './signing';

export const PUBLIC_LEAGUES = [
  { id: 100001, name: "Tallivor Public Pick'em", game_type: 'pickem' as const },
  { id: 100002, name: 'Tallivor Public Sportsbook', game_type: 'sportsbook' as const },
];

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The service's state: storage, season, nonces and push delivery. */
export class Core {
  readonly store: Store;
  readonly season: Season;
  readonly push: PushHub;
  readonly nonces: NonceBook;

  constructor(readonly options: ServiceOptions) {
    this.store = openStore(options.dbPath);
    const now = this.now();
    if (options.seasonStart) {
      const start = Date.parse(`${options.seasonStart.slice(0, 10)}T00:00:00Z`);
      if (Number.isNaN(start))
        throw new Error(`Season start is not a date: ${options.seasonStart}`);
      this.store.setMeta('season_start', String(start));
    } else if (!this.store.getMeta('season_start')) {
      this.store.setMeta('season_start', String(midSeasonStart(now)));
    }
    this.season = new Season(Number(this.store.getMeta('season_start')));
    this.push = new PushHub(this.store);
    this.nonces = new NonceBook(options.nonceTtlMs, () => this.now());
    this.ensurePublicLeagues();
  }

  now(): number {
    return this.options.now ? this.options.now() : Date.now() + this.options.clockOffsetMs;
  }

  private ensurePublicLeagues(): void {
    this.store.tx(() => {
      for (const l of PUBLIC_LEAGUES) {
        if (!this.store.leagueById(l.id)) {
          this.store.createLeague({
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

  context(request: FastifyRequest): Omit<Ctx, 'fields'> & { fields: Fields } {
    return {
      store: this.store,
      season: this.season,
      now: this.now(),
      fields: new Fields({}),
      options: this.options,
      baseUrl: this.baseUrl(request),
      push: this.push,
    };
  }

  /** Sends a push message to every registered device of the user (used by tests and tools). */
  sendPush(userId: number, message: PushMessage): number {
    return this.push.send(userId, message, this.now());
  }

  close(): void {
    this.push.close();
    this.store.close();
  }
}
