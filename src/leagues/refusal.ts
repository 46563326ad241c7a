import type { CommandAnswer } from '../data/answers';
import { messageOf } from '../data/answers';
import { MessageStrip } from '../overlays/MessageStrip';
import { Strings } from '../ui/strings';

/** Shows a refused command's "msg" in the red strip; the network-error text when it has none. */
export function showRefusal(answer: CommandAnswer): void {
  MessageStrip.show(messageOf(answer) || Strings.networkError, { kind: 'error' });
}
