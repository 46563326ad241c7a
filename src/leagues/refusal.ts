import type { CommandAnswer } from '../utils/answers';
import { messageOf } from '../utils/answers';
import { MessageStrip } from '../utils/MessageStrip';
import { Strings } from '../utils/strings';

/** Shows a refused command's "msg" in the red strip; the network-error text when it has none. */
export function showRefusal(answer: CommandAnswer): void {
  MessageStrip.show(messageOf(answer) || Strings.networkError, { kind: 'error' });
}
