/**
 * In-memory stand-ins for the platform layers, installed for every test by jest/setup.ts.
 * Tests read what the app handed to the platform from here and reset it between tests.
 */
import type { MailDraft } from '../src/platform/mail.types';
import type { ShareContent } from '../src/platform/share.types';

export const platformFakes = {
  openedURLs: [] as string[],
  mails: [] as MailDraft[],
  shares: [] as ShareContent[],
  /** When set, the next outside hand-off rejects with this error. */
  failNext: null as Error | null,
  deviceId: undefined as string | undefined,
  reset() {
    this.openedURLs = [];
    this.mails = [];
    this.shares = [];
    this.failNext = null;
    this.deviceId = undefined;
  },
  takeFailure(): void {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  },
};
