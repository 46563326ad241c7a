import { answerCommand, sendCommand } from './command';
import { MessageStrip } from '../overlays/MessageStrip';
import { Strings } from '../ui/strings';

const shown = () => MessageStrip.current();

beforeEach(() => {
  MessageStrip.removeAll();
});

describe('sendCommand', () => {
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
    ['a status other than 200', () => Promise.resolve(false)],
  ])('ends the progress strip with the network-error strip after %s', async (_case, send) => {
    MessageStrip.show('Saving...');
    expect(await sendCommand('save', send)).toBe(false);
    expect(shown()).toMatchObject({ text: Strings.networkError, kind: 'error' });
    expect(MessageStrip.pending()).toBe(0);
  });

  it('ignores a second tap while the first is in flight, and takes one after it ended', async () => {
    let answer!: (ok: boolean) => void;
    const send = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
    const first = sendCommand('save', send);
    expect(await sendCommand('save', send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    answer(true);
    expect(await first).toBe(true);
    expect(shown()).toBeNull();
    const third = sendCommand('save', send);
    answer(true);
    await third;
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('answerCommand', () => {
  it.each([
    ['the service\'s "msg" by default', undefined, 'Name taken'],
    [
      'a fixed text when asked',
      { show: 'text', text: 'Could not leave' } as const,
      'Could not leave',
    ],
  ])('shows a refusal: %s', async (_case, refusal, text) => {
    MessageStrip.show('Saving...');
    const onSuccess = jest.fn();
    await answerCommand('{"result":false,"msg":"Name taken"}', onSuccess, refusal);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(shown()).toMatchObject({ text, kind: 'error' });
  });

  it('runs the success branch with the decoded answer after hiding the progress strip', async () => {
    MessageStrip.show('Saving...');
    const onSuccess = jest.fn(() => MessageStrip.show('Saved'));
    await answerCommand('{"result":true,"userID":"3"}', onSuccess);
    expect(onSuccess).toHaveBeenCalledWith({ result: true, userID: '3' });
    expect(shown()?.text).toBe('Saved');
  });

  it.each(['', 'not json', '[]', '{"result":"yes"}'])(
    'treats the undecodable answer %p as a lost request',
    async (text) => {
      const onSuccess = jest.fn();
      await answerCommand(text, onSuccess);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(shown()?.text).toBe(Strings.networkError);
    },
  );
});
