import { decodeCommand, messageOf, type CommandAnswer } from './answers';
import { MessageStrip, type StripOptions } from '../overlays/MessageStrip';
import { createStore } from '../state/store';
import { Strings } from '../ui/strings';

/** How a refusal ("result" false) is shown: the service's "msg", a fixed text, or a function. */
export type Refusal =
  | { show: 'msg'; durationMs?: number }
  | { show: 'text'; text: string; durationMs?: number }
  | ((answer: CommandAnswer) => unknown);

const SERVICE_MSG: Refusal = { show: 'msg' };

/**
 * Ends the progress strip of a command whose answer has come: the given one (`show`'s id),
 * which may still wait behind another strip, or else whatever strip shows.
 */
export function endProgressStrip(progress: number | undefined): void {
  if (progress === undefined) MessageStrip.hideCurrent();
  else MessageStrip.endProgress(progress);
}

/**
 * Runs a command callback's two branches: decodes the answer, ends the progress strip (the one
 * `progress` names, else the strip showing), runs `onSuccess` for "result" true or shows the
 * refusal. An answer that is not a command answer counts as a lost request and shows the
 * network-error strip.
 */
export async function answerCommand(
  text: string,
  onSuccess: (answer: CommandAnswer) => unknown,
  refusal: Refusal = SERVICE_MSG,
  progress?: number,
): Promise<void> {
  const answer = decodeCommand(text);
  endProgressStrip(progress);
  if (!answer) {
    showNetworkError();
    return;
  }
  if (answer.result) {
    await onSuccess(answer);
    return;
  }
  if (typeof refusal === 'function') {
    await refusal(answer);
    return;
  }
  const options: StripOptions = { kind: 'error', durationMs: refusal.durationMs };
  MessageStrip.show(refusal.show === 'msg' ? messageOf(answer) : refusal.text, options);
}

export function showNetworkError(): void {
  MessageStrip.show(Strings.networkError, { kind: 'error' });
}

const inFlight = createStore<ReadonlySet<string>>(new Set());

/**
 * Sends a command once at a time per name: a tap while the same command is in flight does
 * nothing. `send` resolves to true when the service answered (status 200); a network failure
 * or another status ends the progress strip (the one `progress` names, else the strip showing)
 * with the network-error strip, and the form stays as it was. Resolves to false when the
 * command was not sent or got no answer.
 */
export async function sendCommand(
  name: string,
  send: () => Promise<boolean>,
  progress?: number,
): Promise<boolean> {
  if (inFlight.get().has(name)) return false;
  inFlight.set((s) => new Set(s).add(name));
  let answered = false;
  try {
    answered = await send();
  } catch {
    answered = false;
  } finally {
    inFlight.set((s) => {
      const next = new Set(s);
      next.delete(name);
      return next;
    });
  }
  if (!answered) {
    endProgressStrip(progress);
    showNetworkError();
  }
  return answered;
}

/** True while the named command is in flight: its button shows busy and ignores taps. */
export function useCommandBusy(name: string): boolean {
  return inFlight.use().has(name);
}

export const isCommandBusy = (name: string): boolean => inFlight.get().has(name);

/** Tests only. */
export function resetCommandsForTests(): void {
  inFlight.set(new Set());
}
