import React, { Suspense } from 'react';

import type { InfoRoute } from '../info';
import type { InfoScreen, RouteScreens } from './routeScreens.types';
import { Progress } from '../ui/Progress';

/**
 * The web build loads the screens of the pushed routes as chunks of their own (`import()`), so
 * the first bundle holds only what the first screen needs: the HTML renderer of the rules and
 * information pages, the sportsbook and the scoreboards are fetched when their route is first
 * shown. Screens that share much code are one chunk (`./chunks`): a module that two chunks share
 * is put by the bundler into a common chunk that the page loads at start. Meanwhile the route shows the progress indicator; a chunk that fails to load is asked
 * for again with a growing pause.
 */
function chunkScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
): () => (props: P) => React.JSX.Element {
  let screen: ((props: P) => React.JSX.Element) | undefined;
  return () => {
    if (screen) return screen;
    const Lazy = React.lazy(async () => ({ default: pick(await retrying(load)) }));
    function ChunkScreen(props: P) {
      return (
        <Suspense fallback={<Progress testID="screen-loading" />}>
          <Lazy {...props} />
        </Suspense>
      );
    }
    screen = ChunkScreen;
    return screen;
  };
}

async function retrying<M>(load: () => Promise<M>): Promise<M> {
  for (let pause = 1000; ; pause = Math.min(pause * 2, 16000)) {
    try {
      return await load();
    } catch (e) {
      console.log(`[WARNING] screen could not be loaded, trying again: ${String(e)}`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

export const ROUTE_SCREENS: RouteScreens = {
  messages: chunkScreen(
    () => import('../Messages'),
    (m) => m.Messages,
  ),
  picks_pickem: chunkScreen(
    () => import('../chunks/picks'),
    (m) => m.PicksPickem,
  ),
  picks_spread: chunkScreen(
    () => import('../chunks/picks'),
    (m) => m.PicksPickemSpread,
  ),
  picks_survivor: chunkScreen(
    () => import('../chunks/picks'),
    (m) => m.PicksSurvivor,
  ),
  picks_sportsbook: chunkScreen(
    () => import('../chunks/picks'),
    (m) => m.PicksSportsbook,
  ),
  picks_sportsbook_make_pick: chunkScreen(
    () => import('../chunks/picks'),
    (m) => m.PicksSportsbookMakePick,
  ),
  scores_pickem: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.ScoresPickem,
  ),
  scores_spread: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.ScoresPickemSpread,
  ),
  scores_survivor: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.ScoresSurvivor,
  ),
  scores_sportsbook: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.ScoresSportsbook,
  ),
  players: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.Players,
  ),
  player_profile: chunkScreen(
    () => import('../chunks/boards'),
    (m) => m.PlayerProfile,
  ),
  rules: chunkScreen(
    () => import('../chunks/pages'),
    (m) => m.Rules,
  ),
  about: chunkScreen(
    () => import('../chunks/pages'),
    (m) => m.About,
  ),
  terms: chunkScreen(
    () => import('../chunks/pages'),
    (m) => m.Terms,
  ),
  privacy: chunkScreen(
    () => import('../chunks/pages'),
    (m) => m.Privacy,
  ),
  football_scores: chunkScreen(
    () => import('../chunks/football'),
    (m) => m.FootballScores,
  ),
  team_standings: chunkScreen(
    () => import('../chunks/football'),
    (m) => m.TeamStandings,
  ),
  webviewer: chunkScreen(
    () => import('../Webviewer'),
    (m) => m.Webviewer,
  ),
};

const infoPages = new Map<InfoRoute, () => React.ComponentType>();
export const infoScreen: InfoScreen = (name) => {
  let screen = infoPages.get(name);
  if (!screen) {
    screen = chunkScreen(
      () => import('../chunks/pages'),
      (m) => m.INFO_PAGES[name],
    );
    infoPages.set(name, screen);
  }
  return screen;
};
