/**
 * Our Take's arithmetic: the service sends one projection record per team; the tab pairs them
 * into games, chooses one of two projected score pairs, rounds, and breaks ties.
 */

export type ProjectionRecord = Record<string, unknown>;

/** The statistics a card shows, offence then defence, in block order. */
export const OFFENSE_STATS = [
  ['expectedTotalYards', 'Total Yards'],
  ['expectedRushYards', 'Total Rushing Yards'],
  ['expectedReceptionYards', 'Total Receiving Yards'],
  ['expectedReceptions', 'Total Receptions'],
] as const;
export const DEFENSE_STATS = [
  ['expectedDefensiveForcedFumbles', 'Total Forced Fumbles'],
  ['expectedDefensiveInterceptions', 'Total Interceptions'],
  ['expectedDefensiveSacks', 'Total Sacks'],
  ['expectedDefensiveYardsAllowed', 'Total Yards Allowed'],
] as const;

export interface GameProjection {
  id: unknown;
  away_team: string;
  home_team: string;
  away_TeamAbbreviation: string;
  home_TeamAbbreviation: string;
  /** `away_<key>` and `home_<key>` for every shown statistic, as capitalised text. */
  stats: Record<string, string>;
  overUnder: number;
  /** The home record's spread. */
  spread: number;
  ourFavorite: string;
  ourSpread: number;
  ourTotal: number;
  ourAwayScore: number;
  ourHomeScore: number;
}

/**
 * Rounds to the nearest integer with halves away from zero (20.5 → 21, −2.5 → −3). The value is
 * first cut to nine decimals, so a sum of one-decimal scores such as 23.6 − 21.1 that lands a
 * hair under .5 in binary still rounds as the decimal numbers say.
 */
export function roundHalfAway(x: number): number {
  const cut = Number(x.toFixed(9));
  const r = Math.sign(cut) * Math.round(Math.abs(cut));
  return r === 0 ? 0 : r;
}

/** A line for the card header: shortest decimal form, no sign (3 for 3.0, 3.5 for −3.5). */
export function lineText(x: number): string {
  return String(Number(Math.abs(x).toFixed(6)));
}

/** A number from the text form of a JSON value; NaN when it is not numeric. */
export function readNumber(value: unknown): number {
  const text = String(value).trim();
  return text === '' ? NaN : Number(text);
}

const text = (value: unknown): string => String(value ?? '').toUpperCase();

/**
 * The records paired into games: record i starts a game with record i + 1 unless its id is the
 * previous record's (it is then that game's home record). The last record never starts a game.
 */
export function pairRecords(
  records: readonly ProjectionRecord[],
): [ProjectionRecord, ProjectionRecord][] {
  const games: [ProjectionRecord, ProjectionRecord][] = [];
  let lastId: unknown = 0;
  for (let i = 0; i < records.length - 1; i++) {
    const id = records[i].id;
    if (String(id) !== String(lastId)) games.push([records[i], records[i + 1]]);
    lastId = id;
  }
  return games;
}

/** One game's card data; undefined when a score, total or spread is not numeric. */
export function buildGame(
  away: ProjectionRecord,
  home: ProjectionRecord,
): GameProjection | undefined {
  const a1 = readNumber(away.expectedScoreAdjusted);
  const h1 = readNumber(home.expectedScoreAdjusted);
  const a2 = readNumber(away.expectedScoreAdjusted2);
  const h2 = readNumber(home.expectedScoreAdjusted2);
  const total = readNumber(away.overUnder);
  const d1 = total - (a1 + h1);
  const d2 = total - (a2 + h2);
  const second = d1 > d2 || Number.isNaN(d1) || Number.isNaN(d2);
  const awayScore = second ? a2 : a1;
  const homeScore = second ? h2 : h1;
  const awaySpread = readNumber(away.spread);
  const homeSpread = readNumber(home.spread);
  if (![awayScore, homeScore, total, awaySpread, homeSpread].every(Number.isFinite)) {
    return undefined;
  }

  const awayName = text(away.team_name);
  const homeName = text(home.team_name);
  // The side the app picks: the one projected ahead, or on equal projections the favourite by
  // the away record's spread.
  const awayAhead = awayScore > homeScore || (awayScore === homeScore && awaySpread < 0);
  // Every number the card shows follows from the two whole scores it shows: when they round to
  // a tie, the picked side gets one extra point, and the margin and total are theirs.
  let shownAway = roundHalfAway(awayScore);
  let shownHome = roundHalfAway(homeScore);
  if (shownAway === shownHome) {
    if (awayAhead) shownAway += 1;
    else shownHome += 1;
  }

  const stats: Record<string, string> = {};
  for (const [key] of [...OFFENSE_STATS, ...DEFENSE_STATS]) {
    stats[`away_${key}`] = text(away[key]);
    stats[`home_${key}`] = text(home[key]);
  }
  return {
    id: away.id,
    away_team: awayName,
    home_team: homeName,
    away_TeamAbbreviation: text(away.TeamAbbreviation),
    home_TeamAbbreviation: text(home.TeamAbbreviation),
    stats,
    overUnder: total,
    spread: homeSpread,
    ourFavorite: awayAhead ? awayName : homeName,
    ourSpread: shownAway - shownHome,
    ourTotal: shownAway + shownHome,
    ourAwayScore: shownAway,
    ourHomeScore: shownHome,
  };
}

/** Every game of an answer that has the numbers a card needs, in the answer's order. */
export function gamesOf(records: readonly ProjectionRecord[]): GameProjection[] {
  return pairRecords(records)
    .map(([away, home]) => buildGame(away, home))
    .filter((g): g is GameProjection => g !== undefined);
}

/** The header's favourite: the away team when the home record's spread is 0 or more. */
export function headerFavorite(game: GameProjection): string {
  return game.spread >= 0 ? game.away_team : game.home_team;
}
