import type { NoticeHost } from './passes';
import { sendReminders } from './reminders';
import { sendResults } from './results';

/**
 * The messages the service sends by itself, looked for every `noticeEveryMs`: the pick reminder
 * that is due, the results of a week just finished, and messages another process queued (the
 * announcement command): those are handed to the streams and phones. One round at a time.
 */
export class Notices {
  private timer: NodeJS.Timeout | null = null;
  private round: Promise<void> | null = null;
  private lastSeenPush = -1;

  constructor(
    private readonly host: NoticeHost,
    private readonly now: () => number,
    /** Messages were queued elsewhere: deliver what is waiting. */
    private readonly delivered: () => Promise<void>,
    private readonly log: (line: string) => void,
    /** Each round: deliveries that wait on time (a phone's lease left by a stopped instance). */
    private readonly everyRound: () => void = () => undefined,
  ) {}

  start(): void {
    if (this.timer) return;
    void this.tick();
    this.timer = setInterval(() => void this.tick(), this.host.options.noticeEveryMs);
    this.timer.unref();
  }

  /** One round; a call while one runs waits for that one. */
  tick(): Promise<void> {
    this.round ??= this.run().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.round?.catch(() => undefined);
  }

  private async run(): Promise<void> {
    const now = this.now();
    try {
      await sendReminders(this.host, now);
      await sendResults(this.host, now);
      const last = await this.host.store.lastPushId();
      if (this.lastSeenPush >= 0 && last > this.lastSeenPush) await this.delivered();
      this.lastSeenPush = last;
      this.everyRound();
    } catch (err) {
      this.log(
        `Sending reminders and results failed: ${err instanceof Error ? err.message : 'error'}`,
      );
    }
  }
}
