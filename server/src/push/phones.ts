import type { Store } from '../db/store';
import type { PhoneTokenRow } from '../db/queries/notices';
import type { PhoneMessage, SendOutcome } from './fcm';

/** What delivers one message to one phone (the messaging service, or a stand-in in tests). */
export interface PhoneChannel {
  send(token: string, message: PhoneMessage): Promise<SendOutcome>;
}

/** How long one instance holds a phone's delivery before another may take it over. */
const LEASE_MS = 60_000;
const PAGE = 100;

/** Milliseconds before the next try after `failures` failures in a row: base, doubled, capped. */
export function backoffMs(failures: number, retry: { baseMs: number; maxMs: number }): number {
  return Math.min(retry.baseMs * 2 ** Math.max(0, failures - 1), retry.maxMs);
}

/** The payload as queued for the streams, read for a phone. */
function phoneMessage(payload: string): PhoneMessage {
  const p = JSON.parse(payload) as {
    notification: { title: string; body: string } | null;
    data: Record<string, string>;
  };
  return { notification: p.notification, data: p.data };
}

/**
 * Delivers the push queue to phones through the messaging service. A phone's messages go in
 * order, each marked delivered once the service has taken it; a phone whose delivery fails waits
 * (doubling, up to the most) and then goes on from the message that failed, so an outage delays
 * messages and sends none twice. A token the service no longer knows is removed. Several
 * instances on one database take a phone's delivery in turn (a lease in the store). Times here
 * are real time, not the service's game clock.
 */
export class PhoneSender {
  private draining: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly store: Store,
    private readonly channel: PhoneChannel,
    private readonly retry: { baseMs: number; maxMs: number },
    private readonly log: (line: string) => void,
    private readonly wall: () => number = Date.now,
  ) {}

  /** Messages may be waiting: deliver soon (calls while a delivery runs make it run once more). */
  wake(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drainAll().finally(() => {
      this.draining = null;
    });
  }

  /** Settles once nothing is being delivered (tests). */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private async drainAll(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.drain();
      } catch {
        // The store was not reachable; the next wake tries again.
      }
    } while (this.again && !this.closed);
  }

  private async drain(): Promise<void> {
    let after = '';
    for (;;) {
      const now = this.wall();
      const phones = await this.store.phonesDue(after, now, PAGE);
      if (phones.length === 0) break;
      after = phones[phones.length - 1].token_hash;
      for (const phone of phones) {
        if (this.closed) return;
        if ((await this.store.leasePhone(phone.token_hash, now, now + LEASE_MS)) === 0) continue;
        await this.deliver(phone);
      }
    }
    // Phones waiting after a failure (also those another instance or run left waiting).
    const next = await this.store.nextPhoneRetry(this.wall());
    if (next !== undefined) this.wakeAt(next);
  }

  private wakeAt(at: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.wake();
      },
      // A timer may fire a little before the wall clock reaches `at`: a few ms later is safe.
      Math.max(0, at - this.wall()) + 5,
    );
    this.timer.unref();
  }

  /** Sends the phone's waiting messages in order; a failure leaves it waiting for its back-off. */
  private async deliver(phone: PhoneTokenRow): Promise<void> {
    const { token_hash: hash } = phone;
    const pending = await this.store.pendingPushes(phone.user_id, phone.last_delivered);
    // A message leaves only once the commit that queued it is on disk.
    await this.store.settled();
    for (const p of pending) {
      const outcome = await this.channel.send(phone.phone_token, phoneMessage(p.payload));
      if (outcome.kind === 'unregistered') {
        await this.store.removeToken(hash);
        return;
      }
      if (outcome.kind === 'retry') {
        const failures = phone.failures + 1;
        const at = this.wall() + Math.max(outcome.afterMs ?? 0, backoffMs(failures, this.retry));
        await this.store.releasePhone(hash, failures, at);
        return;
      }
      if (outcome.kind === 'rejected') {
        this.log(`Phone push refused by the messaging service (status ${outcome.status})`);
      }
      await this.store.markDelivered(hash, p.id);
    }
    await this.store.releasePhone(hash, 0, 0);
    // More than one page waiting: the next round takes the rest.
    if (pending.length === 200) this.again = true;
  }
}
