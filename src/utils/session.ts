import { User } from '../models/User';
import { AppData } from './AppData';
import { Global } from './Global';

/** Makes the answer's user the signed-in one and stores the whole answer object under "user". */
export async function storeSignedInUser(answer: Record<string, unknown>): Promise<void> {
  const user = User.fromJSON(answer);
  Global.user = user;
  await AppData.set('string', 'user', JSON.stringify(answer));
}

/**
 * Forgets the signed-in user, on the device and for this run. The confirmed push token goes too:
 * it was confirmed for this user, and the next player to sign in here must register it again.
 */
export async function forgetUser(): Promise<void> {
  await AppData.remove('user');
  await AppData.remove('FirebaseDeviceToken');
  Global.user = User.empty;
}
