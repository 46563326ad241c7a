import { createHash, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { PushChannel } from '../db/open';
import type { Store } from '../db/store';

/** One push message as the app reads it: a visible notification (optional) and text data. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

const HEARTBEAT_MS = 25_000;

/**
 * Queues push messages per user in the store and streams them to connected web clients as
 * Server-Sent Events. A message reaches every device token the user had registered when it was
 * queued; a stream that connects later receives what it missed, oldest first.
 *
 * With a shared database, other instances queue messages too: the channel names their players,
 * and the streams of those players held here receive them.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** The token hashes with open streams here, by player. */
  private readonly byUser = new Map<number, Set<string>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly delivering = new Map<string, Promise<void>>();
  private readonly unsubscribe: () => void;
  /** Deliveries besides the streams (the phones), told whenever messages may be waiting. */
  private readonly flushListeners = new Set<() => void>();

  constructor(
    private readonly store: Store,
    channel: PushChannel | null = null,
  ) {
    this.heartbeat = setInterval(() => this.ping(), HEARTBEAT_MS);
    this.heartbeat.unref();
    this.unsubscribe =
      channel?.subscribe((userId) => {
        void (userId === null ? this.flush() : this.flushUser(userId)).catch(() => undefined);
      }) ?? (() => undefined);
  }

  tokenHash(token: string): string {
    return createHash('sha256').update(token, 'utf8').digest('hex');
  }

  /** Stores a message for the user; call `flushUsers` after the surrounding transaction. */
  queue(userId: number, message: PushMessage, now: number): Promise<number> {
    return this.store.enqueuePush(userId, this.payloadOf(message), now);
  }

  /** The message as queued and streamed: a unique id, the notification or null, the data. */
  private payloadOf(message: PushMessage): string {
    return JSON.stringify({
      messageId: randomUUID(),
      notification:
        message.body === undefined ? null : { title: message.title ?? '', body: message.body },
      data: message.data,
    });
  }

  /** Stores one message for each of several users in one statement; call `flush` after. */
  queueMany(entries: [userId: number, message: PushMessage][], now: number): Promise<void> {
    return this.store.enqueuePushes(
      entries.map(([userId, message]) => [userId, this.payloadOf(message)]),
      now,
    );
  }

  /** Queues and delivers at once, to the user's open streams. */
  async send(userId: number, message: PushMessage, now: number): Promise<number> {
    const id = await this.queue(userId, message, now);
    await this.flushUser(userId);
    return id;
  }

  /** Calls `listener` whenever `flush` or `flushUser` is asked for; answers how to stop. */
  onFlush(listener: () => void): () => void {
    this.flushListeners.add(listener);
    return () => this.flushListeners.delete(listener);
  }

  private flushAsked(): void {
    for (const listener of this.flushListeners) listener();
  }

  /** Sends whatever is pending to every open stream. */
  async flush(): Promise<void> {
    this.flushAsked();
    for (const hash of [...this.streams.keys()]) await this.deliver(hash);
  }

  /** Sends what is pending to the open streams of one player. */
  async flushUser(userId: number): Promise<void> {
    this.flushAsked();
    for (const hash of [...(this.byUser.get(userId) ?? [])]) await this.deliver(hash);
  }

  /** Sends what is pending to the open streams of these players only (a message's recipients). */
  async flushUsers(userIds: Iterable<number>): Promise<void> {
    for (const id of new Set(userIds)) await this.flushUser(id);
  }

  /** Attaches an open event stream for a registered token; false when the token is unknown. */
  async attach(token: string, res: ServerResponse): Promise<boolean> {
    const hash = this.tokenHash(token);
    const owner = await this.store.answering(() => this.store.tokenOwner(hash));
    if (!owner) return false;
    let set = this.streams.get(hash);
    if (!set) this.streams.set(hash, (set = new Set()));
    set.add(res);
    let hashes = this.byUser.get(owner.user_id);
    if (!hashes) this.byUser.set(owner.user_id, (hashes = new Set()));
    hashes.add(hash);
    res.on('close', () => {
      set.delete(res);
      if (set.size > 0) return;
      this.streams.delete(hash);
      hashes.delete(hash);
      if (hashes.size === 0) this.byUser.delete(owner.user_id);
    });
    res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ userId: owner.user_id })}\n\n`);
    await this.deliver(hash);
    return true;
  }

  connections(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.unsubscribe();
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.byUser.clear();
  }

  /** Deliveries to one token run one after another, so no message goes out twice. */
  private deliver(hash: string): Promise<void> {
    const previous = this.delivering.get(hash) ?? Promise.resolve();
    const next = previous.then(() => this.deliverNow(hash));
    const settled = next.catch(() => undefined);
    this.delivering.set(hash, settled);
    void settled.then(() => {
      if (this.delivering.get(hash) === settled) this.delivering.delete(hash);
    });
    return next;
  }

  private async deliverNow(hash: string): Promise<void> {
    const set = this.streams.get(hash);
    if (!set) return;
    const owner = await this.store.tokenOwner(hash);
    if (!owner) return;
    const pending = await this.store.pendingPushes(owner.user_id, owner.last_delivered);
    if (pending.length === 0) return;
    const text = pending.map((p) => `id: ${p.id}\nevent: push\ndata: ${p.payload}\n\n`).join('');
    // A message leaves only once the commit that queued it is on disk.
    await this.store.settled();
    for (const res of set) res.write(text);
    await this.store.markDelivered(hash, pending[pending.length - 1].id);
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }
}
