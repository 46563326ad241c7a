/**
 * The app's routes in one table: for each route, the parameters it is pushed with, its address in
 * the browser build and the screen it shows. The parameter list of the stack, the stack's
 * screens and the addresses are all made from this table, so a new route is one entry here (and,
 * for a new screen, its export from the module named in `from`).
 *
 * This file holds data only: it names a screen by its module and export, and the platform files
 * (routeScreens.native.ts, routeScreens.web.tsx) load that module when the route is first shown.
 */

/** What a league's screens are given: the league's id and name. */
export interface LeagueArgs {
  leagueId: number;
  leagueName: string;
}

/** A picks screen: the league and the player whose picks it shows. */
export interface PicksArgs extends LeagueArgs {
  userId: number;
  userName: string;
  avatar: string;
}

/** A league member's profile: the member's values from the players list. */
export interface ProfileArgs {
  isAdmin: number;
  name: string;
  avatar: string;
  fname: string;
  lname: string;
  favoriteTeam: string;
  regdateFormatted: string;
}

/**
 * The sportsbook make-pick screen: the bet type, the bet's id (0 for a new bet), its league, the
 * player and the most points the bet may stake. The list hands the bet record itself over
 * through `handOverBet` (src/sportsbook/betHandOver.ts).
 */
export interface MakePickArgs {
  type: string;
  leagueId: number;
  pickId: number;
  userId: number;
  maxPoints: number;
}

/**
 * An invitation link's address in the browser, `/join/<league id>?code=<invite code>`: start-up
 * takes the invitation from it (src/leagues/inviteLink.ts) and the route gives way to the league
 * list, which opens the join sheet.
 */
export interface JoinLinkArgs {
  leagueId: number;
  code?: string;
}

/** The web viewer: the page's title and address. */
export interface WebviewerArgs {
  title: string;
  address: string;
}

/**
 * The modules screens come from. The sign-in screen and the tab frame are in the web build's
 * first bundle; each other module is a chunk of its own there, fetched when one of its screens is
 * first shown (`../chunks/*` group screens that share much code).
 */
export type ScreenModule =
  | 'Login'
  | 'Tabs'
  | 'JoinLink'
  | 'Messages'
  | 'Webviewer'
  | 'picks'
  | 'boards'
  | 'pages'
  | 'football';

declare const PARAMS: unique symbol;
/** The type of a route's parameters, carried by its entry (nothing at run time). */
export interface Params<P extends object> {
  readonly [PARAMS]?: P;
}
/** Marks an entry's route as pushed with parameters of type `P`. */
export const params = <P extends object>(): Params<P> => ({});

export interface RouteEntry {
  /** The module the screen is exported from, and the export. */
  from: ScreenModule;
  screen: string;
  /** For an export that is a table of pages, the page's key in it. */
  page?: string;
  /** Without it, the route is pushed with no parameters. */
  params?: Params<object>;
  /** The address in the browser build; the route's name when not given. */
  path?: string;
  /** The tab frame: the root address, with its tabs' addresses below it. */
  frame?: true;
}

export type RouteTable = Readonly<Record<string, RouteEntry>>;

/** A help or rules page: one of `INFO_PAGES` (src/info). */
const infoPage = <const P extends string>(page: P) =>
  ({ from: 'pages', screen: 'INFO_PAGES', page }) as const;

export const ROUTE_TABLE = {
  login: { from: 'Login', screen: 'Login' },
  tabs: { from: 'Tabs', screen: 'Tabs', frame: true },
  about: { from: 'pages', screen: 'About' },
  rules: { from: 'pages', screen: 'Rules' },
  terms: { from: 'pages', screen: 'Terms' },
  privacy: { from: 'pages', screen: 'Privacy' },
  info_overview: infoPage('info_overview'),
  info_prizes: infoPage('info_prizes'),
  info_public_leagues: infoPage('info_public_leagues'),
  info_private_leagues: infoPage('info_private_leagues'),
  info_objectives: infoPage('info_objectives'),
  info_deadlines: infoPage('info_deadlines'),
  info_tiebreakers: infoPage('info_tiebreakers'),
  info_spreads_over_under: infoPage('info_spreads_over_under'),
  rules_pickem: infoPage('rules_pickem'),
  rules_spread: infoPage('rules_spread'),
  rules_survivor: infoPage('rules_survivor'),
  rules_sportsbook: infoPage('rules_sportsbook'),
  football_scores: { from: 'football', screen: 'FootballScores' },
  team_standings: { from: 'football', screen: 'TeamStandings' },
  webviewer: { from: 'Webviewer', screen: 'Webviewer', params: params<WebviewerArgs>() },
  messages: { from: 'Messages', screen: 'Messages', params: params<LeagueArgs>() },
  picks_pickem: { from: 'picks', screen: 'PicksPickem', params: params<PicksArgs>() },
  picks_spread: { from: 'picks', screen: 'PicksPickemSpread', params: params<PicksArgs>() },
  picks_survivor: { from: 'picks', screen: 'PicksSurvivor', params: params<PicksArgs>() },
  picks_sportsbook: { from: 'picks', screen: 'PicksSportsbook', params: params<PicksArgs>() },
  picks_sportsbook_make_pick: {
    from: 'picks',
    screen: 'PicksSportsbookMakePick',
    params: params<MakePickArgs>(),
  },
  scores_pickem: { from: 'boards', screen: 'ScoresPickem', params: params<LeagueArgs>() },
  scores_spread: { from: 'boards', screen: 'ScoresPickemSpread', params: params<LeagueArgs>() },
  scores_survivor: { from: 'boards', screen: 'ScoresSurvivor', params: params<LeagueArgs>() },
  scores_sportsbook: { from: 'boards', screen: 'ScoresSportsbook', params: params<LeagueArgs>() },
  players: { from: 'boards', screen: 'Players', params: params<LeagueArgs>() },
  player_profile: { from: 'boards', screen: 'PlayerProfile', params: params<ProfileArgs>() },
  manage_league: { from: 'boards', screen: 'ManageLeague', params: params<LeagueArgs>() },
  join: {
    from: 'JoinLink',
    screen: 'JoinLink',
    params: params<JoinLinkArgs>(),
    path: 'join/:leagueId',
  },
} as const satisfies RouteTable;

/** For each route of a table, what it is given when pushed. */
export type ParamListOf<T extends RouteTable> = {
  [R in keyof T]: T[R] extends { params: Params<infer P> } ? P : undefined;
};

/** The export an entry names, taken from its loaded module. */
export function screenOf(module: unknown, entry: RouteEntry): unknown {
  const value = (module as Record<string, unknown>)[entry.screen];
  return entry.page === undefined ? value : (value as Record<string, unknown>)[entry.page];
}
