import { Type } from '@sinclair/typebox';

import { avatarUrl, type Ctx, operation, type Operation } from '../context';
import type { LeagueRow, UserRow } from '../db/store';
import { newInviteCode } from '../db/queries/leagues';
import { id, refused } from '../fields';
import { membersMissingPicks } from '../game/missingPicks';
import { leagueName, leaguePassword, MEMBER, NAME_TAKEN, requireMembership } from './leagues';

// The league admin's tools. Each names the league and the admin ("userId", the signed-in
// player, as every operation that acts for a player), and each is refused to anyone but the
// league's admin. What they change is checked and written in one transaction that reads the
// league again, so two changes sent at once (say from two devices, or while the admin role
// is handed over) leave one consistent result: the later one finds the league as the earlier
// one left it. None of them changes a player's points.

export const ADMIN_ONLY = 'Only the league admin can do this';
const HOUR = 3_600_000;

type AdminFields = { leagueId: number; userId: number };

/**
 * Runs `work` as one transaction for the league's admin: the player must be the signed-in
 * player and a member, and the league's admin when the transaction reads it.
 */
async function asAdmin<T, F extends AdminFields>(
  ctx: Ctx<F>,
  work: (league: LeagueRow, admin: UserRow) => Promise<T>,
): Promise<T> {
  const { user } = await requireMembership(ctx);
  return ctx.store.tx(async () => {
    const league = await ctx.store.leagueById(ctx.fields.leagueId);
    if (!league || league.admin_id !== user.id) throw refused(ADMIN_ONLY);
    return work(league, user);
  });
}

/** The member an admin's tool acts on: another member of the league. */
async function otherMember(ctx: Ctx<{ memberId: number }>, league: LeagueRow, self: string) {
  const { memberId } = ctx.fields;
  if (memberId === league.admin_id) throw refused(self);
  const member = await ctx.store.userById(memberId);
  if (!member || !(await ctx.store.membership(league.id, memberId)))
    throw refused('This player is not a member of the league');
  return member;
}

const ADMIN = Type.Object(MEMBER);
const ON_MEMBER = Type.Object({ ...MEMBER, memberId: id() });

/**
 * What the admin's screen shows: the league's name, password and invite code, the active week,
 * and every member, whether their picks of the week are complete and whether they were
 * reminded within the hour.
 */
const getLeagueManagement = operation(ADMIN, (ctx) =>
  asAdmin(ctx, async (league) => {
    const week = ctx.season.activeWeek(ctx.now);
    const members = await ctx.store.members(league.id);
    const missing = await membersMissingPicks(ctx, league, members, week);
    const reminded = new Set(
      (await ctx.store.remindedSince(league.id, ctx.now - HOUR)).map((r) => Number(r.user_id)),
    );
    return {
      league: {
        id: league.id,
        name: league.name,
        league_type: league.game_type,
        password: league.password,
        invite_code: league.invite_code,
      },
      week,
      members: members.map((m) => ({
        userId: m.id,
        name: m.username,
        avatar: avatarUrl(ctx, m.avatar),
        isAdmin: m.id === league.admin_id ? 1 : 0,
        picksComplete: !missing.has(m.id),
        reminded: reminded.has(m.id),
      })),
    };
  }),
);

const renameLeague = operation(Type.Object({ ...MEMBER, name: leagueName() }), (ctx) =>
  asAdmin(ctx, async (league) => {
    const { name } = ctx.fields;
    const other = await ctx.store.leagueByName(name);
    if (other && other.id !== league.id) throw refused(NAME_TAKEN);
    await ctx.store.renameLeague(league.id, name);
    return { result: true, msg: 'League renamed', name };
  }),
);

const changeLeaguePassword = operation(
  Type.Object({ ...MEMBER, leaguePassword: leaguePassword(false) }),
  (ctx) =>
    asAdmin(ctx, async (league) => {
      await ctx.store.setLeaguePassword(league.id, ctx.fields.leaguePassword);
      return { result: true, msg: 'League password changed' };
    }),
);

/** A new invite code: the links with the old one no longer join. */
const newLeagueInviteCode = operation(ADMIN, (ctx) =>
  asAdmin(ctx, async (league) => {
    const code = newInviteCode();
    await ctx.store.setInviteCode(league.id, code);
    return { result: true, msg: 'New invite link made', invite_code: code };
  }),
);

/**
 * Sends the members whose picks of the active week are not complete a push message, each at
 * most once an hour (the admin is not reminded).
 */
const remindLeagueMembers = operation(ADMIN, async (ctx) => {
  const sent = await asAdmin(ctx, async (league, admin) => {
    const week = ctx.season.activeWeek(ctx.now);
    const members = (await ctx.store.members(league.id)).filter((m) => m.id !== admin.id);
    const missing = await membersMissingPicks(ctx, league, members, week);
    const recent = new Set(
      (await ctx.store.remindedSince(league.id, ctx.now - HOUR)).map((r) => Number(r.user_id)),
    );
    const due = members.filter((m) => missing.has(m.id) && !recent.has(m.id));
    const body = `${admin.username} reminds you: your week ${week} picks in ${league.name} are not complete.`;
    for (const m of due) {
      await ctx.push.queue(m.id, { title: league.name, body, data: {} }, ctx.now);
      await ctx.store.markReminded(league.id, m.id, ctx.now);
    }
    return { due, waiting: missing.size - due.length };
  });
  await ctx.push.flush();
  const { due, waiting } = sent;
  const msg =
    due.length > 0
      ? `Reminder sent to ${due.length} ${due.length === 1 ? 'player' : 'players'}`
      : waiting > 0
        ? 'Everyone without complete picks was reminded within the last hour'
        : 'Every player has complete picks';
  return { result: true, msg, reminded: due.map((m) => m.id) };
});

/**
 * Takes a member out of the league. Their picks and bets stay in the league's past weeks, and
 * they stay on the boards of the weeks up to this one; from the next week they are gone.
 */
const removeLeagueMember = operation(ON_MEMBER, (ctx) =>
  asAdmin(ctx, async (league) => {
    const member = await otherMember(
      ctx,
      league,
      'The league admin cannot be removed: hand the admin role to another member first',
    );
    await ctx.store.dismissMember(league.id, member.id, ctx.season.activeWeek(ctx.now) + 1);
    return { result: true, msg: `${member.username} was removed from the league` };
  }),
);

/** Hands the admin role to another member. */
const setLeagueAdmin = operation(ON_MEMBER, (ctx) =>
  asAdmin(ctx, async (league) => {
    const member = await otherMember(ctx, league, 'You are the league admin already');
    await ctx.store.setAdmin(league.id, member.id);
    return { result: true, msg: `${member.username} is now the league admin` };
  }),
);

export const commissionerOperations: Record<string, Operation> = {
  getLeagueManagement,
  renameLeague,
  changeLeaguePassword,
  newLeagueInviteCode,
  remindLeagueMembers,
  removeLeagueMember,
  setLeagueAdmin,
};
