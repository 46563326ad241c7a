import type { Ctx } from '../context';
import { Game, isoText, kickoffText } from '../season/schedule';
import { TEAMS } from '../season/teams';

export interface TeamRecord {
  w: number;
  l: number;
  t: number;
}

/** Won, lost and tied games of every team, counting the games final at the context's "now". */
export function teamRecords(ctx: Ctx): Map<string, TeamRecord> {
  const records = new Map<string, TeamRecord>(TEAMS.map((t) => [t.name, { w: 0, l: 0, t: 0 }]));
  for (const g of ctx.season.games) {
    if (g.kickoff > ctx.now) continue;
    const s = ctx.season.state(g, ctx.now);
    if (s.status !== 'final') continue;
    const home = records.get(g.home.name) as TeamRecord;
    const away = records.get(g.away.name) as TeamRecord;
    if (s.homeScore > s.awayScore) {
      home.w++;
      away.l++;
    } else if (s.homeScore < s.awayScore) {
      away.w++;
      home.l++;
    } else {
      home.t++;
      away.t++;
    }
  }
  return records;
}

export const recordText = (r: TeamRecord): string =>
  r.t > 0 ? `${r.w}-${r.l}-${r.t}` : `${r.w}-${r.l}`;

/** The game record the pick screens read. */
export function gameRecord(ctx: Ctx, game: Game, records: Map<string, TeamRecord>) {
  const state = ctx.season.state(game, ctx.now);
  return {
    gameId: game.id,
    week: game.week,
    time: kickoffText(game.kickoff),
    time_iso: isoText(game.kickoff),
    away: game.away.name,
    home: game.home.name,
    spread: game.spread,
    overUnder: game.overUnder,
    awayScore: state.awayScore,
    homeScore: state.homeScore,
    status: state.status,
    away_team_record: recordText(records.get(game.away.name) as TeamRecord),
    home_team_record: recordText(records.get(game.home.name) as TeamRecord),
  };
}

/** Whole-number percentage, 0 when there is nothing to divide by. */
export const percent = (part: number, whole: number): number =>
  whole > 0 ? Math.round((100 * part) / whole) : 0;
