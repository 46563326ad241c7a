/* eslint-disable @typescript-eslint/no-require-imports -- screens are required when first shown */
import type { InfoScreen, RouteScreens } from './routeScreens.types';

/**
 * The screens of the routes pushed above the first screen, each required when its route is first
 * shown (the native builds carry every module in one bundle; the web build loads these screens
 * as chunks of their own, see routeScreens.web.tsx).
 */
const load = <M>(module: unknown): M => module as M;

export const ROUTE_SCREENS: RouteScreens = {
  messages: () => load<typeof import('../Messages')>(require('../Messages')).Messages,
  picks_pickem: () => load<typeof import('../PicksPickem')>(require('../PicksPickem')).PicksPickem,
  picks_spread: () =>
    load<typeof import('../PicksPickemSpread')>(require('../PicksPickemSpread')).PicksPickemSpread,
  picks_survivor: () =>
    load<typeof import('../PicksSurvivor')>(require('../PicksSurvivor')).PicksSurvivor,
  picks_sportsbook: () =>
    load<typeof import('../PicksSportsbook')>(require('../PicksSportsbook')).PicksSportsbook,
  picks_sportsbook_make_pick: () =>
    load<typeof import('../PicksSportsbookMakePick')>(require('../PicksSportsbookMakePick'))
      .PicksSportsbookMakePick,
  scores_pickem: () =>
    load<typeof import('../ScoresPickem')>(require('../ScoresPickem')).ScoresPickem,
  scores_spread: () =>
    load<typeof import('../ScoresPickemSpread')>(require('../ScoresPickemSpread'))
      .ScoresPickemSpread,
  scores_survivor: () =>
    load<typeof import('../ScoresSurvivor')>(require('../ScoresSurvivor')).ScoresSurvivor,
  scores_sportsbook: () =>
    load<typeof import('../ScoresSportsbook')>(require('../ScoresSportsbook')).ScoresSportsbook,
  players: () => load<typeof import('../Players')>(require('../Players')).Players,
  player_profile: () =>
    load<typeof import('../PlayerProfile')>(require('../PlayerProfile')).PlayerProfile,
  rules: () => load<typeof import('../Rules')>(require('../Rules')).Rules,
  about: () => load<typeof import('../About')>(require('../About')).About,
  terms: () => load<typeof import('../Terms')>(require('../Terms')).Terms,
  privacy: () => load<typeof import('../Privacy')>(require('../Privacy')).Privacy,
  football_scores: () =>
    load<typeof import('../FootballScores')>(require('../FootballScores')).FootballScores,
  team_standings: () =>
    load<typeof import('../TeamStandings')>(require('../TeamStandings')).TeamStandings,
  webviewer: () => load<typeof import('../Webviewer')>(require('../Webviewer')).Webviewer,
};

export const infoScreen: InfoScreen = (name) => () =>
  load<typeof import('../info')>(require('../info')).INFO_PAGES[name];
