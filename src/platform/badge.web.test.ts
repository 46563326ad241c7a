import { badge } from './badge.web';

const g = globalThis as Record<string, unknown>;
let nav: Record<string, unknown>;
let standalone: boolean;
const ownWindow = g.window;

beforeEach(() => {
  g.document = { title: 'Tallivor' };
  nav = {};
  g.navigator = nav;
  standalone = false;
  g.window = {
    matchMedia: (query: string) => ({
      matches: query === '(display-mode: standalone)' && standalone,
    }),
  };
});
afterEach(() => {
  delete g.document;
  delete g.navigator;
  g.window = ownWindow;
});
const title = () => (g.document as { title: string }).title;

describe('web app badge', () => {
  it('an installed app shows the count on its icon through the Badging API only', async () => {
    standalone = true;
    const calls: string[] = [];
    nav.setAppBadge = async (n: number) => void calls.push(`set ${n}`);
    nav.clearAppBadge = async () => void calls.push('clear');
    await badge.set(3);
    expect(title()).toBe('Tallivor');
    await badge.remove();
    expect(calls).toEqual(['set 3', 'clear']);
    expect(title()).toBe('Tallivor');
  });

  it('a page in a browser tab also shows the count in its title, as the API shows nothing', async () => {
    const calls: string[] = [];
    nav.setAppBadge = async (n: number) => void calls.push(`set ${n}`);
    nav.clearAppBadge = async () => void calls.push('clear');
    await badge.set(3);
    expect(calls).toEqual(['set 3']);
    expect(title()).toBe('(3) Tallivor');
    await badge.remove();
    expect(calls).toEqual(['set 3', 'clear']);
    expect(title()).toBe('Tallivor');
  });

  it('a page without matchMedia counts as not installed', async () => {
    g.window = {};
    nav.setAppBadge = async () => undefined;
    await badge.set(5);
    expect(title()).toBe('(5) Tallivor');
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
