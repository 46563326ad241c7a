// The browser build's layout switch, with a stand-in for the page's address and session storage.
type Page = { location: { search: string }; sessionStorage: Storage };

function tab(): Page {
  const kept = new Map<string, string>();
  return {
    location: { search: '' },
    sessionStorage: {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    } as Storage,
  };
}

function osNameAt(page: Page, search: string): string {
  page.location.search = search;
  (globalThis as { window?: unknown }).window = page;
  let name = '';
  jest.isolateModules(() => {
    name = (require('./device.web') as typeof import('./device.web')).device.osName();
  });
  return name;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

it.each([
  ['?platform=ios', 'ios'],
  ['?platform=android', 'android'],
  ['?platform=IOS', 'ios'],
  ['?platform=windows', 'web'],
  ['', 'web'],
])('the address %p presents the build as %p', (search, expected) => {
  expect(osNameAt(tab(), search)).toBe(expected);
});

it('keeps the chosen layout through a reload at an address without the switch', () => {
  const page = tab();
  expect(osNameAt(page, '?platform=ios')).toBe('ios');
  expect(osNameAt(page, '')).toBe('ios');
  expect(osNameAt(page, '?platform=web')).toBe('web');
  expect(osNameAt(page, '')).toBe('web');
  expect(osNameAt(tab(), '')).toBe('web');
});
