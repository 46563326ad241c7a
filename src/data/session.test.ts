import { User } from '../models/User';
import { AppData } from '../utils/AppData';
import { Global } from '../utils/Global';
import { MessageStrip } from '../overlays/MessageStrip';
import { endSignIn, signInFields } from './session';

describe('a sign-in the service has ended', () => {
  it('forgets the player on the device, keeps the name, and says why — once', async () => {
    Global.user = User.fromJSON({ userID: 7, username: 'ann' });
    await AppData.set('string', 'user', '{"userID":7,"username":"ann"}');
    signInFields.username.text = 'ann';
    signInFields.password.text = 'secret';
    await endSignIn('Your sign-in has expired. Please sign in again.');
    expect(Global.user.isEmpty).toBe(true);
    expect(await AppData.getString('user')).toBe('');
    expect(signInFields.username.text).toBe('ann');
    expect(signInFields.password.text).toBe('');
    expect(MessageStrip.current()).toMatchObject({
      text: 'Your sign-in has expired. Please sign in again.',
      kind: 'error',
    });
    // A second load hearing of it changes nothing more.
    MessageStrip.removeAll();
    await endSignIn('Your sign-in has expired. Please sign in again.');
    expect(MessageStrip.current()).toBeNull();
  });
});
