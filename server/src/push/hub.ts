import { createHash, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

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
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly store: Store) {
    this.heartbeat = setInterval(() => this.ping(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  tokenHash(token: string): string {
    return createHash('sha256').update(token, 'utf8').digest('hex');
  }

  /** Stores a message for the user; call `flush` after the surrounding transaction. */
  queue(userId: number, message: PushMessage, now: number): number {
    const payload = {
      messageId: randomUUID(),
      notification:
        message.body === undefined ? null : { title: message.title ?? '', body: message.body },
      data: message.data,
    };
    return this.store.enqueuePush(userId, JSON.stringify(payload), now);
  }

  /** Queues and delivers at once. */
  send(userId: number, message: PushMessage, now: number): number {
    const id = this.queue(userId, message, now);
    this.flush();
    return id;
  }

  /** Sends whatever is pending to every open stream. */
  flush(): void {
    for (const hash of this.streams.keys()) this.deliver(hash);
  }

  /** Attaches an open event stream for a registered token; false when the token is unknown. */
  attach(token: string, res: ServerResponse): boolean {
    const hash = this.tokenHash(token);
    const owner = this.store.tokenOwner(hash);
    if (!owner) return false;
    let set = this.streams.get(hash);
    if (!set) this.streams.set(hash, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(hash);
    });
    res.write(`retry: 3000\nevent: ready\ndata: ${JSON.stringify({ userId: owner.user_id })}\n\n`);
    this.deliver(hash);
    return true;
  }

  connections(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private deliver(hash: string): void {
    const set = this.streams.get(hash);
    const owner = this.store.tokenOwner(hash);
    if (!set || !owner) return;
    const pending = this.store.pendingPushes(owner.user_id, owner.last_delivered);
    if (pending.length === 0) return;
    const text = pending.map((p) => `id: ${p.id}\nevent: push\ndata: ${p.payload}\n\n`).join('');
    for (const res of set) res.write(text);
    this.store.markDelivered(hash, pending[pending.length - 1].id);
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }
}
