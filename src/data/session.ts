import { User } from '../models/User';
import { replaceWith, resetTo } from '../navigation/navigation';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';
import { TextController } from '../state/TextController';

/** Milliseconds between a successful sign-in and the tab frame replacing the sign-in screen. */
export const TABS_DELAY_MS = 500;

/**
 * The sign-in form's two fields (`Login.usernameController`, `Login.passwordController`). They
 * live here so that signing out can clear the password without reaching into the screen.
 */
export const signInFields = {
  username: new TextController(),
  password: new TextController(),
};

/** Makes the answer's user the signed-in one and stores the whole answer object under "user". */
export async function storeSignedInUser(answer: Record<string, unknown>): Promise<void> {
  const user = User.fromJSON(answer);
  Global.user = user;
  await AppData.set('string', 'user', JSON.stringify(answer));
}

/**
 * After a sign-in or registration the service accepted: keeps the user, readies the frame, and
 * shows it `TABS_DELAY_MS` later (`beforeTabs` runs just before, e.g. to close a sheet).
 */
export async function enterTabs(
  answer: Record<string, unknown>,
  beforeTabs: () => void = () => undefined,
): Promise<void> {
  await storeSignedInUser(answer);
  Global.drawerOpen = false;
  MessageStrip.removeAll();
  // Push registration is the manager's business: whatever happens there, the player goes on.
  try {
    Global.notificationManager.onSignedIn().catch(() => undefined);
  } catch {
    console.log('[WARNING] push registration could not start after sign-in');
  }
  setTimeout(() => {
    beforeTabs();
    replaceWith('tabs');
  }, TABS_DELAY_MS);
}

/**
 * Forgets the signed-in user, on the device and for this run. The confirmed push token goes too:
 * it was confirmed for this user, and the next player to sign in here must register it again.
 * The sign-in form keeps the name but not the password, so the next person cannot simply tap
 * "LOGIN" on a shared phone.
 */
export async function forgetUser(): Promise<void> {
  signInFields.password.clear();
  await AppData.remove('user');
  await AppData.remove('FirebaseDeviceToken');
  Global.user = User.empty;
}

/**
 * The service no longer knows this device's sign-in: forget the player here too and show the
 * sign-in screen with the service's message. Several loads may hear of it at once; once is enough.
 */
export async function endSignIn(msg: string): Promise<void> {
  if (Global.user.isEmpty) return;
  await forgetUser();
  resetTo('login');
  MessageStrip.removeAll();
  MessageStrip.show(msg, { kind: 'error' });
}
