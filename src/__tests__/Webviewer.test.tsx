import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../jest/renderScreen';
import { isWebAddress, Webviewer } from '../Webviewer';

const navigation = { setOptions: jest.fn() };

async function show(address: string, title = 'Article') {
  const props = { route: { params: { title, address } }, navigation } as unknown as Parameters<
    typeof Webviewer
  >[0];
  await renderScreen(<Webviewer {...props} />);
}

beforeEach(() => navigation.setOptions.mockClear());

it('loads the address with scripts on, media after a tap and no bridge to the app', async () => {
  await show('https://example.test/a.html', 'Big Game');
  const page = screen.getByTestId('webviewer-page');
  expect(page.props).toMatchObject({
    source: { uri: 'https://example.test/a.html' },
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    setSupportMultipleWindows: false,
    originWhitelist: ['http://*', 'https://*'],
  });
  expect(page.props.onMessage).toBeUndefined();
  expect(page.props.injectedJavaScript).toBeUndefined();
  expect(navigation.setOptions).toHaveBeenCalledWith(
    expect.objectContaining({ headerShown: true, title: 'Big Game', headerRight: undefined }),
  );
});

it('shows the indicator from each page start to its end, and after leaving forgets it', async () => {
  await show('https://example.test/a.html');
  const page = screen.getByTestId('webviewer-page');
  expect(screen.queryByTestId('webviewer-loading')).toBeNull();
  await act(async () => fireEvent(page, 'loadStart'));
  expect(screen.getByTestId('webviewer-loading')).toBeTruthy();
  expect(Webviewer.isLoading).toBe(true);
  await act(async () => fireEvent(page, 'loadEnd'));
  expect(screen.queryByTestId('webviewer-loading')).toBeNull();
  // A link followed inside the page: the indicator again until that page ends.
  await act(async () => fireEvent(page, 'loadStart'));
  expect(screen.getByTestId('webviewer-loading')).toBeTruthy();
  await screen.unmount();
  expect(Webviewer.isLoading).toBe(false);
});

it.each([
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
  ['', false],
  ['http://127.0.0.1:8787/news/a.html', true],
  ['HTTPS://EXAMPLE.TEST/', true],
])('treats %j as a web address: %p', (address, ok) => {
  expect(isWebAddress(address)).toBe(ok);
});

it('refuses to load an address that is not a web address', async () => {
  await show('javascript:alert(1)');
  expect(screen.getByTestId('webviewer-refused')).toHaveTextContent(
    'This address cannot be shown.',
  );
  expect(screen.queryByTestId('webviewer-page')).toBeNull();
});
