/**
 * The app's routes in one table: for each route, the parameters it is pushed with, its address in
 * the browser build, the screen it shows and what stands below it when it is opened from its
 * address. The parameter list of the stack, the stack's screens and the addresses are all made
 * from this table, so a new route is one entry here (and, for a new screen, its export from the
 * module named in `from`).
 *
 * This file holds data only: it names a screen by its module and export, and the platform files
 * (routeScreens.native.ts, routeScreens.web.tsx) load that module when the route is first shown.
 */

/** What a league's screens are given: the league's id and name. */
export interface LeagueArgs {
  leagueId: number;
  leagueName: string;
}

/** A Pick'em or spread board: its league, and the week shown when not the season (OVERALL). */
export interface BoardArgs extends LeagueArgs {
  week?: number;
}

/**
 * A picks screen: the league and the player whose picks it shows. Opened from a league board,
 * it carries the board's week (-1 for the season), so that its address names the board below it.
 */
export interface PicksArgs extends LeagueArgs {
  userId: number;
  userName: string;
  avatar: string;
  boardWeek?: number;
}

/** A league member's profile: the member's values from the players list, and that list's league. */
export interface ProfileArgs {
  leagueId?: number;
  leagueName?: string;
  isAdmin: number;
  name: string;
  avatar: string;
  fname: string;
  lname: string;
  favoriteTeam: string;
  regdateFormatted: string;
}

/**
 * The sportsbook make-pick screen: the bet type, the bet's id (0 for a new bet), its league (with
 * its name, for the bets list below it), the player and the most points the bet may stake. The
 * list hands the bet record itself over through `handOverBet` (src/sportsbook/betHandOver.ts).
 */
export interface MakePickArgs {
  type: string;
  leagueId: number;
  leagueName?: string;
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

/** A game type's rules page: `from` "leagues" when a league card's RULES opened it. */
export interface RulesPageArgs {
  from?: 'leagues';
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
export interface Params<P extends object | undefined> {
  readonly [PARAMS]?: P;
}
/** Marks an entry's route as pushed with parameters of type `P` (with `undefined`: optional). */
export const params = <P extends object | undefined>(): Params<P> => ({});

/** The signed-in player, as the routes below an opened address need to know them. */
export interface Viewer {
  userID: number;
  username: string;
  avatar: string;
}

/** A route's parameters as read from an address: any may be missing or not of its type. */
export type AddressParams = Readonly<Record<string, unknown>>;

/**
 * What stands below a route on the stack: another route with its parameters, or the tab frame
 * on one of its tabs (the tab's address: "" for the league list, "news" …).
 */
export type Below = { route: string; params?: object } | { frameTab: string };

export interface RouteEntry {
  /** The module the screen is exported from, and the export. */
  from: ScreenModule;
  screen: string;
  /** For an export that is a table of pages, the page's key in it. */
  page?: string;
  /** Without it, the route is pushed with no parameters. */
  params?: Params<object | undefined>;
  /** The address in the browser build; the route's name when not given. */
  path?: string;
  /** The tab frame: the root address, with its tabs' addresses below it. */
  frame?: true;
  /**
   * When the route is opened from its address (a reload, a shared link), what the player expects
   * to come back to: the route the app opens it from, with that route's parameters taken from
   * the address. Without it, or when it answers undefined (the address lacks what it needs), the
   * tab frame on its first tab is below.
   */
  below?: (params: AddressParams, viewer: Viewer | undefined) => Below | undefined;
}

export type RouteTable = Readonly<Record<string, RouteEntry>>;

const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The rules and help menu, which opens the help pages and the game types' rules. */
const rulesMenu = (): Below => ({ route: 'rules' });

/** A help page: one of `INFO_PAGES` (src/info), opened from the rules menu. */
const infoPage = <const P extends string>(page: P) =>
  ({ from: 'pages', screen: 'INFO_PAGES', page, below: rulesMenu }) as const;

/** A game type's rules page: from the rules menu, or from a league card's RULES. */
const rulesPage = <const P extends string>(page: P) =>
  ({
    ...infoPage(page),
    params: params<RulesPageArgs | undefined>(),
    below: (p: AddressParams) => (p.from === 'leagues' ? { frameTab: '' } : rulesMenu()),
  }) as const;

/**
 * A picks screen: another player's picks are opened from the league's board (on the board's
 * week, which their address carries); the player's own from the league list. An older address
 * without the board's week still names another player: the board, on the season.
 */
function picksBelow(board: string, weekly: boolean) {
  return (p: AddressParams, viewer: Viewer | undefined): Below | undefined => {
    const leagueId = whole(p.leagueId);
    const boardWeek = whole(p.boardWeek);
    const userId = whole(p.userId);
    const other = userId !== undefined && viewer !== undefined && userId !== viewer.userID;
    if (leagueId === undefined || (boardWeek === undefined && !other)) return undefined;
    const week = weekly && boardWeek !== undefined && boardWeek !== -1 ? { week: boardWeek } : {};
    return { route: board, params: { leagueId, leagueName: text(p.leagueName), ...week } };
  };
}

/** The make-pick screen is opened from the player's own bets list of its league. */
function makePickBelow(p: AddressParams, viewer: Viewer | undefined): Below | undefined {
  const leagueId = whole(p.leagueId);
  const userId = whole(p.userId);
  if (leagueId === undefined || userId === undefined) return undefined;
  const own = viewer !== undefined && viewer.userID === userId;
  const list: PicksArgs = {
    leagueId,
    leagueName: text(p.leagueName),
    userId,
    userName: own ? viewer.username : '',
    avatar: own ? viewer.avatar : '',
  };
  return { route: 'picks_sportsbook', params: list };
}

/** A profile is opened from its league's players list. */
function profileBelow(p: AddressParams): Below | undefined {
  const leagueId = whole(p.leagueId);
  if (leagueId === undefined) return undefined;
  const list: LeagueArgs = { leagueId, leagueName: text(p.leagueName) };
  return { route: 'players', params: list };
}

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
  rules_pickem: rulesPage('rules_pickem'),
  rules_spread: rulesPage('rules_spread'),
  rules_survivor: rulesPage('rules_survivor'),
  rules_sportsbook: rulesPage('rules_sportsbook'),
  football_scores: { from: 'football', screen: 'FootballScores' },
  team_standings: {
    from: 'football',
    screen: 'TeamStandings',
    below: () => ({ route: 'football_scores' }),
  },
  webviewer: {
    from: 'Webviewer',
    screen: 'Webviewer',
    params: params<WebviewerArgs>(),
    // The News tab opens the articles.
    below: () => ({ frameTab: 'news' }),
  },
  messages: { from: 'Messages', screen: 'Messages', params: params<LeagueArgs>() },
  picks_pickem: {
    from: 'picks',
    screen: 'PicksPickem',
    params: params<PicksArgs>(),
    below: picksBelow('scores_pickem', true),
  },
  picks_spread: {
    from: 'picks',
    screen: 'PicksPickemSpread',
    params: params<PicksArgs>(),
    below: picksBelow('scores_spread', true),
  },
  picks_survivor: {
    from: 'picks',
    screen: 'PicksSurvivor',
    params: params<PicksArgs>(),
    below: picksBelow('scores_survivor', false),
  },
  picks_sportsbook: {
    from: 'picks',
    screen: 'PicksSportsbook',
    params: params<PicksArgs>(),
    below: picksBelow('scores_sportsbook', false),
  },
  picks_sportsbook_make_pick: {
    from: 'picks',
    screen: 'PicksSportsbookMakePick',
    params: params<MakePickArgs>(),
    below: makePickBelow,
  },
  scores_pickem: { from: 'boards', screen: 'ScoresPickem', params: params<BoardArgs>() },
  scores_spread: { from: 'boards', screen: 'ScoresPickemSpread', params: params<BoardArgs>() },
  scores_survivor: { from: 'boards', screen: 'ScoresSurvivor', params: params<LeagueArgs>() },
  scores_sportsbook: { from: 'boards', screen: 'ScoresSportsbook', params: params<LeagueArgs>() },
  players: { from: 'boards', screen: 'Players', params: params<LeagueArgs>() },
  player_profile: {
    from: 'boards',
    screen: 'PlayerProfile',
    params: params<ProfileArgs>(),
    below: profileBelow,
  },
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
