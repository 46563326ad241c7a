import { badge } from './badge.web';

const g = globalThis as Record<string, unknown>;
let nav: Record<string, unknown>;

beforeEach(() => {
  g.document = { title: 'Tallivor' };
  nav = {};
  g.navigator = nav;
});
afterEach(() => {
  delete g.document;
  delete g.navigator;
});

describe('web app badge', () => {
  it('uses the Badging API where the browser has it', async () => {
    const calls: string[] = [];
    nav.setAppBadge = async (n: number) => void calls.push(`set ${n}`);
    nav.clearAppBadge = async () => void calls.push('clear');
    await badge.set(3);
    await badge.remove();
    expect(calls).toEqual(['set 3', 'clear']);
    expect((g.document as { title: string }).title).toBe('Tallivor');
  });

  it.each([
    ['without the Badging API', undefined],
    [
      'when the Badging API refuses',
      async () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('falls back to the page title %s', async (_n, setAppBadge) => {
    if (setAppBadge) nav.setAppBadge = setAppBadge;
    const doc = g.document as { title: string };
    await badge.set(3);
    expect(doc.title).toBe('(3) Tallivor');
    await badge.set(12);
    expect(doc.title).toBe('(12) Tallivor');
    await badge.remove();
    expect(doc.title).toBe('Tallivor');
  });
});
