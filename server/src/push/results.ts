import type { LeagueRow } from '../db/store';
import { pickemBoard, survivorBoard } from '../game/boards';
import { sportsbookAccount } from '../game/scoring';
import { GAME_LENGTH_MS, WEEKS } from '../season/schedule';
import type { PushMessage } from './hub';
import { noticeCtx, PASS_CHUNK, runPass, switchesOf, type NoticeHost } from './passes';
import { rankBody, sportsbookBody, survivorBody } from './texts';

/** When the week's last game became final. */
export function weekFinalAt(host: NoticeHost, week: number): number {
  return Math.max(...host.season.week(week).map((g) => g.kickoff)) + GAME_LENGTH_MS;
}

/**
 * The week whose results are due at `now`: the latest week whose last game is final, while
 * the results window after that lasts (a week long past is not announced).
 */
export function resultsWeek(host: NoticeHost, now: number): number | undefined {
  for (let week = WEEKS; week >= 1; week--) {
    if (!host.season.weekComplete(week, now)) continue;
    return now - weekFinalAt(host, week) < host.options.resultsWindowMs ? week : undefined;
  }
  return undefined;
}

/** Each member's line of the week in one league (by member id). */
async function leagueLines(host: NoticeHost, league: LeagueRow, week: number, now: number) {
  const ctx = noticeCtx(host, now);
  const lines = new Map<number, string>();
  if (league.game_type === 'pickem' || league.game_type === 'spread') {
    const rows = await pickemBoard(ctx, league.id, league.game_type, week);
    for (const r of rows)
      lines.set(r.userId, rankBody(week, league.name, r.points, r.rank, rows.length));
  } else if (league.game_type === 'survivor') {
    const rows = await survivorBoard(ctx, league.id);
    const alive = rows.filter((r) => r.alive).length;
    for (const r of rows) {
      // Told only while in the pool, and the week it ends.
      if (!r.alive && r.weekEliminated !== week) continue;
      lines.set(r.userId, survivorBody(week, league.name, !r.alive, alive, rows.length));
    }
  } else {
    const members = await host.store.boardMembers(league.id);
    const bets = await host.store.bets(league.id);
    for (const m of members) {
      const own = bets.filter((b) => b.user_id === m.id);
      const after = sportsbookAccount(host.season, own, m.joined_week, now, week).points;
      const before = sportsbookAccount(host.season, own, m.joined_week, now, week - 1).points;
      lines.set(m.id, sportsbookBody(week, league.name, after - before, after));
    }
  }
  return lines;
}

/** Sends the results of the week whose last game is final, league by league. */
export async function sendResults(host: NoticeHost, now: number): Promise<number> {
  const week = resultsWeek(host, now);
  if (week === undefined) return 0;
  const topic = `results:w${week}`;
  const state = await host.store.runState(topic);
  if (state === 'done') return 0;
  if (state === undefined) await host.store.setRunState(topic, 'running', now);
  let sent = 0;
  for (let after = 0; ;) {
    const leagues = await host.store.leaguesAfter(after, 50);
    if (leagues.length === 0) break;
    after = leagues[leagues.length - 1].id;
    for (const league of leagues) {
      let lines: Map<number, string> | undefined;
      sent += await runPass(
        host,
        `${topic}:L${league.id}`,
        now,
        (afterId) => host.store.leagueMembersWithDevices(league.id, afterId, PASS_CHUNK),
        async (players) => {
          lines ??= await leagueLines(host, league, week, now);
          const switches = await switchesOf(host.store, players);
          const messages = new Map<number, PushMessage>();
          for (const userId of players) {
            const body = lines.get(userId);
            if (body === undefined || !switches(userId).results) continue;
            messages.set(userId, {
              title: `Week ${week} results`,
              body,
              data: {
                open: 'scores',
                leagueId: String(league.id),
                leagueName: league.name,
                leagueType: league.game_type,
                week: String(week),
                refreshProvider: 'scores',
              },
            });
          }
          return messages;
        },
      );
    }
  }
  await host.store.setRunState(topic, 'done', now);
  return sent;
}
