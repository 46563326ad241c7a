import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withScriptedService } from '../../jest/peer';
import { renderScreen } from '../../jest/renderScreen';
import { navigationRef } from '../navigation/navigation';
import { Tab4 } from '../Tab4';
import { Global } from '../utils/Global';
import { Webviewer } from '../Webviewer';

const article = (n: number, over: Record<string, unknown> = {}) => ({
  image: `http://127.0.0.1/news/images/news${n}.png`,
  title: `Title ${n}`,
  description: `About ${n}`,
  source: 'Desk',
  url: `http://127.0.0.1/news/a${n}.html`,
  ...over,
});

const service = withScriptedService();
beforeEach(() => {
  Global.tabReady = true;
});

async function show(answer: unknown) {
  service.answer('getNews', answer);
  await renderScreen(Tab4, {
    navigation: { name: 'news', header: true, routes: { webviewer: Webviewer } },
  });
}

const margins = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return Object.assign({}, ...style) as { marginTop: number; marginBottom: number };
};

it('shows each article as a card, the first and last with their outer space', async () => {
  await show({ news: [article(1), article(2, { description: null }), article(3)] });
  await screen.findByTestId('tab4-body');
  expect(screen.getByTestId('news-card-0')).toHaveTextContent('Title 1About 1 - Desk');
  expect(screen.getByTestId('news-card-1')).toHaveTextContent('Title 2 - Desk');
  // A screen reader reads the whole card, the texts in the order they show.
  expect(screen.getByTestId('news-card-0')).toHaveProp(
    'accessibilityLabel',
    'Title 1, About 1 - Desk',
  );
  expect(screen.getByTestId('news-card-1')).toHaveProp('accessibilityLabel', 'Title 2 - Desk');
  expect(margins('news-card-0')).toMatchObject({ marginTop: 12, marginBottom: 4 });
  expect(margins('news-card-1')).toMatchObject({ marginTop: 10, marginBottom: 4 });
  expect(margins('news-card-2')).toMatchObject({ marginTop: 10, marginBottom: 15 });
});

it('opens the tapped article in the web viewer with its title and address', async () => {
  await show({ news: [article(1), article(2)] });
  await fireEvent.press(await screen.findByTestId('news-card-1'));
  const page = await screen.findByTestId('webviewer-page');
  expect(page.props.source).toEqual({ uri: 'http://127.0.0.1/news/a2.html' });
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    title: 'Title 2',
    address: 'http://127.0.0.1/news/a2.html',
  });
});

it('replaces the list on pull-to-refresh and keeps it when the refresh fails', async () => {
  await show({ news: [article(1)] });
  const list = await screen.findByTestId('tab4-body');
  service.answer('getNews', { news: [article(1), article(5)] });
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('news-card-1')).toHaveTextContent('Title 5', { exact: false });

  service.answer('getNews', '', 500);
  await act(async () => list.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
  expect(screen.getByTestId('news-card-1')).toHaveTextContent('Title 5', { exact: false });
});

it.each([
  ['an empty list', { news: [] }],
  ['no news member', { items: [] }],
])('shows %s that can still be pulled', async (_n, answer) => {
  await show(answer);
  const list = await screen.findByTestId('tab4-body');
  expect(screen.queryByTestId('news-card-0')).toBeNull();
  expect(list.props.refreshControl.props.onRefresh).toEqual(expect.any(Function));
});

it('a pull while the tab strip moves ends without asking the service', async () => {
  await show({ news: [article(1)] });
  const list = await screen.findByTestId('tab4-body');
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const before = service.sent('getNews').length;
  await act(async () => {
    Global.tabReady = false;
  });
  await act(async () => list.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(list.props.refreshControl.props.refreshing).toBe(false));
  expect(service.sent('getNews')).toHaveLength(before);
});
