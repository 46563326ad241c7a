import { Type } from '@sinclair/typebox';

import { type Ctx, operation, type Operation, withoutFields } from '../context';
import { badRequest, int, week } from '../fields';
import { pickemBoard, sportsbookBoard, survivorBoard } from '../game/boards';
import { leaderboard } from '../game/leaderboard';
import { recordText, teamRecords } from '../game/records';
import { kickoffText, prng } from '../season/schedule';
import { TEAMS } from '../season/teams';
import { requireUser } from './accounts';
import { MEMBER, requireLeagueView } from './leagues';

const getActiveWeek = withoutFields((ctx) => ({ activeweek: ctx.season.activeWeek(ctx.now) }));

const getFootballTeams = withoutFields(() => ({
  teams: [...TEAMS]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((t) => ({ Team: t.name, abbreviation: t.abbreviation })),
}));

const WEEK = Type.Object({ week: week() });

const getScoreboard = operation(WEEK, (ctx) => {
  const { week } = ctx.fields;
  return {
    week,
    scoreboard: ctx.season.week(week).map((g) => {
      const s = ctx.season.state(g, ctx.now);
      return {
        gameId: g.id,
        team2: g.away.name,
        team2_score: s.awayScore,
        team1: g.home.name,
        team1_score: s.homeScore,
        status: s.status,
        time: kickoffText(g.kickoff),
      };
    }),
  };
});

const getTeamStandings = withoutFields((ctx) => {
  const records = teamRecords(ctx);
  const rows = TEAMS.map((t) => {
    const r = records.get(t.name)!;
    const played = r.w + r.l + r.t;
    const pct = played === 0 ? 0 : (r.w + r.t / 2) / played;
    return { t, r, pct };
  });
  rows.sort((a, b) => b.pct - a.pct || b.r.w - a.r.w || a.t.name.localeCompare(b.t.name));
  return {
    standings: rows.map(({ t, r, pct }) => ({
      Conference: t.conference,
      Division: t.division,
      Team: t.name,
      W: r.w,
      L: r.l,
      T: r.t,
      Percent: pct.toFixed(3).replace(/^0/, ''),
      Record: recordText(r),
    })),
  };
});

const round1 = (x: number): number => Math.round(x * 10) / 10;

/** Two projection records per game (away, then home), from team ratings and the lines. */
const getTeamProjections = operation(WEEK, (ctx) => {
  const { week } = ctx.fields;
  const projections: Record<string, unknown>[] = [];
  for (const g of ctx.season.week(week)) {
    const r = prng(g.id * 31337);
    const homeExp = g.overUnder / 2 - g.spread / 2;
    const awayExp = g.overUnder / 2 + g.spread / 2;
    for (const [team, exp, spread] of [
      [g.away, awayExp, -g.spread],
      [g.home, homeExp, g.spread],
    ] as const) {
      const yards = 250 + exp * 5 + r() * 40;
      const rush = yards * (0.35 + r() * 0.1);
      projections.push({
        id: g.id,
        team_name: team.name,
        TeamAbbreviation: team.abbreviation,
        expectedScoreAdjusted: round1(exp + (r() - 0.5) * 4),
        expectedScoreAdjusted2: round1(exp + (r() - 0.5) * 4),
        expectedScore: round1(exp),
        overUnder: g.overUnder,
        spread,
        half_spread: spread / 2,
        expectedTotalYards: round1(yards),
        expectedRushYards: round1(rush),
        expectedReceptionYards: round1(yards - rush),
        expectedReceptions: round1(18 + r() * 8),
        expectedTotalTouchdowns: round1(exp / 7),
        expectedRushTouchdowns: round1(exp / 20),
        expectedReceptionTouchdowns: round1(exp / 12),
        expectedFumbles: round1(0.5 + r()),
        expectedFieldGoals: round1(1 + r() * 1.5),
        expectedExtraPoints: round1(exp / 8),
        expectedDefensiveForcedFumbles: round1(0.5 + r()),
        expectedDefensiveInterceptions: round1(0.4 + r()),
        expectedDefensiveSacks: round1(1.5 + r() * 2),
        expectedDefensiveYardsAllowed: round1(300 + r() * 80),
        expectedDefensiveFumblesRecovered: round1(0.3 + r() * 0.6),
      });
    }
  }
  return { week, projections };
});

const getLeaderboard = withoutFields(leaderboard);

const getNews = withoutFields(async (ctx) => ({
  news: (await ctx.store.news()).map((n) => ({
    title: n.title,
    description: n.description,
    source: n.source,
    image: `${ctx.baseUrl}/news/images/${n.image}`,
    url: `${ctx.baseUrl}/news/${n.slug}.html`,
  })),
}));

/** A board's week, -1 (the whole season) to 18; 0, and -1 on a weekly board, answer no rows. */
const BOARD = Type.Object({ ...MEMBER, week: int(-1, 18) });

async function scoreboard(
  ctx: Ctx<{ leagueId: number; userId: number; week: number }>,
  kind: 'pickem' | 'spread' | 'survivor' | 'sportsbook',
  weekly: boolean,
) {
  const { leagueId, userId, week } = ctx.fields;
  const league = await requireLeagueView(ctx, leagueId);
  if (league.game_type !== kind) throw badRequest(`League ${league.id} is not a ${kind} league`);
  const viewer = await requireUser(ctx, userId);
  if (week === 0 || (weekly && week === -1)) return { users: [] };
  const users =
    kind === 'survivor'
      ? await survivorBoard(ctx, league.id)
      : kind === 'sportsbook'
        ? await sportsbookBoard(ctx, league.id)
        : await pickemBoard(ctx, league.id, kind, weekly ? week : -1);
  const own = users.find((u) => u.userId === viewer.id) as { rank?: number } | undefined;
  return { week: weekly ? week : -1, users, userRank: own?.rank ?? 0 };
}

const board = (kind: 'pickem' | 'spread' | 'survivor' | 'sportsbook', weekly: boolean) =>
  operation(BOARD, (ctx) => scoreboard(ctx, kind, weekly));

export const footballOperations: Record<string, Operation> = {
  getActiveWeek,
  getFootballTeams,
  getScoreboard,
  getTeamStandings,
  getTeamProjections,
  getLeaderboard,
  getNews,
  getStandardLeagueScoreboardAndUserRank: board('pickem', false),
  getStandardWeeklyLeagueScoreboard: board('pickem', true),
  getSpreadLeagueScoreboard: board('spread', false),
  getWeeklySpreadLeagueScoreboard: board('spread', true),
  getSurvivorLeagueScoreboard: board('survivor', false),
  getSportsbookLeagueScoreboard: board('sportsbook', false),
};
