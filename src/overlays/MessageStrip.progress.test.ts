import { MessageStrip } from './MessageStrip';
import { NotificationBar } from './NotificationBar';
import { ANSWERED_PROGRESS_MS } from './stripQueue';

/** What the bottom of the screen shows now: a strip's text, a bar's body, or null. */
const shown = () => MessageStrip.current()?.text ?? NotificationBar.current()?.body ?? null;

/** Everything shown from now on, in order, with how long each stayed (fake time). */
function recordShown() {
  const seen: { text: string; ms: number }[] = [];
  let since = Date.now();
  let last: string | null = shown();
  const unsubscribe = MessageStrip.subscribe(() => {
    const now = shown();
    if (now === last) return;
    if (last !== null) seen.push({ text: last, ms: Date.now() - since });
    last = now;
    since = Date.now();
  });
  return { seen, unsubscribe };
}

describe('progress strips', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    MessageStrip.removeAll();
    jest.useRealTimers();
  });

  it('end a refusal showing when the work starts, and give way to the result on the answer', () => {
    MessageStrip.show('Deadline passed for this game', { kind: 'error', durationMs: 1500 });
    jest.advanceTimersByTime(200);
    const log = recordShown();
    const id = MessageStrip.showProgress('Saving Picks...');
    expect(shown()).toBe('Saving Picks...');
    jest.advanceTimersByTime(300);
    MessageStrip.endProgress(id);
    MessageStrip.show('Picks Saved!', { durationMs: 1000 });
    expect(shown()).toBe('Picks Saved!');
    jest.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
    log.unsubscribe();
    expect(log.seen).toEqual([
      { text: 'Deadline passed for this game', ms: 0 },
      { text: 'Saving Picks...', ms: 300 },
      { text: 'Picks Saved!', ms: 1000 },
    ]);
  });

  it('wait behind a notification bar, and once answered show briefly before the result', () => {
    NotificationBar.show('New message in Office Pool');
    const log = recordShown();
    const id = MessageStrip.showProgress('Saving Pick...');
    expect(shown()).toBe('New message in Office Pool');
    jest.advanceTimersByTime(100);
    MessageStrip.endProgress(id);
    MessageStrip.show('Pick Saved!', { durationMs: 1000 });
    // The bar keeps its turn; the progress strip still comes, then the result.
    jest.advanceTimersByTime(3900 + ANSWERED_PROGRESS_MS + 1000);
    log.unsubscribe();
    expect(log.seen).toEqual([
      { text: 'New message in Office Pool', ms: 4000 },
      { text: 'Saving Pick...', ms: ANSWERED_PROGRESS_MS },
      { text: 'Pick Saved!', ms: 1000 },
    ]);
  });

  it('already ended by their own time: the answer hides whatever shows, as a result does', () => {
    const id = MessageStrip.showProgress('Saving Picks...');
    jest.advanceTimersByTime(4000);
    MessageStrip.show('Deadline passed for this game', { kind: 'error', durationMs: 1500 });
    MessageStrip.endProgress(id);
    MessageStrip.show('Picks Saved!', { durationMs: 1000 });
    expect(shown()).toBe('Picks Saved!');
  });

  it('leave the strips after them in their order', () => {
    const id = MessageStrip.showProgress('Saving Picks...');
    MessageStrip.show('Too late', { kind: 'error', durationMs: 1500 });
    MessageStrip.endProgress(id);
    expect(shown()).toBe('Too late');
    expect(MessageStrip.pending()).toBe(0);
  });
});
