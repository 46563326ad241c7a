import { User } from '../models/User';
import { AppData } from './AppData';
import { Global } from './Global';

/** Makes the answer's user the signed-in one and stores the whole answer object under "user". */
export async function storeSignedInUser(answer: Record<string, unknown>): Promise<void> {
  const user = User.fromJSON(answer);
  Global.user = user;
  await AppData.set('string', 'user', JSON.stringify(answer));
}

/** Forgets the signed-in user, on the device and for this run. */
export async function forgetUser(): Promise<void> {
  await AppData.remove('user');
  Global.user = User.empty;
}
