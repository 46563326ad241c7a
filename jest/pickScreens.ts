/**
 * What the pick screens' tests share: a game as the week's answers carry it, a kickoff time that
 * is open and one that has passed, and the layout pass the game list needs in a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

export const OPEN = '2099-09-08T17:00:00Z';
export const PAST = '2000-09-08T17:00:00Z';

/** A game of the week's answer, open for picks unless `extra` says otherwise. */
export const gameRecord = (gameId: number, away: string, home: string, extra: object = {}) => ({
  gameId,
  time: 'Sun 1:00 PM',
  time_iso: OPEN,
  away,
  home,
  spread: -3,
  awayScore: 0,
  homeScore: 0,
  away_team_record: '2-1',
  home_team_record: '1-2',
  ...extra,
});

/** Gives the game list a tall window, so it renders every row (tests have no layout pass). */
export async function layOutGameList() {
  const list = screen.getByTestId('game-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 3000 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 3000);
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}
