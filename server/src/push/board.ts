import type { Ctx } from '../context';
import type { LeagueRow, MemberRow, UserRow } from '../db/store';
import { switchesOf } from './passes';

/**
 * A new board message's push, queued inside the message's transaction for each other member
 * who does not have the board open (its checks came in the last `boardOpenMs`), has board
 * messages on, and was not pushed this board's message in the last `boardPushGapMs`.
 */
export async function queueBoardPushes(
  ctx: Ctx,
  league: LeagueRow,
  author: UserRow,
  members: MemberRow[],
  text: string,
): Promise<number[]> {
  const { store, now, options } = ctx;
  const looking = new Set(await store.boardViewers(league.id, now - options.boardOpenMs));
  const others = members
    .map((m) => m.id)
    .filter((id) => id !== author.id && !looking.has(id))
    .sort((a, b) => a - b);
  const switches = await switchesOf(store, others);
  const sent: number[] = [];
  const body = `${author.username} in ${league.name}: ${text.length > 120 ? `${text.slice(0, 117)}...` : text}`;
  for (const userId of others) {
    if (!switches(userId).messages) continue;
    const topic = `board:${league.id}`;
    if ((await store.markSentAtMostEvery(topic, userId, now, options.boardPushGapMs)) === 0)
      continue;
    await ctx.push.queue(
      userId,
      {
        title: league.name,
        body,
        data: {
          incrementAppBadge: '1',
          open: 'messages',
          leagueId: String(league.id),
          leagueName: league.name,
          refreshProvider: 'leagues',
        },
      },
      now,
    );
    sent.push(userId);
  }
  return sent;
}
