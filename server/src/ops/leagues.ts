import { Type } from '@sinclair/typebox';

import { avatarUrl, Ctx, GAME_TYPE_LABELS, operation, Operation } from '../context';
import type { GameType, LeagueRow } from '../db/store';
import { badRequest, check, choice, id, refused, text } from '../fields';
import { sameText } from '../signing';
import { queueBoardPushes } from '../push/board';
import { requirePlayer, requireUser, signedInPlayer } from './accounts';

const GAME_TYPES: GameType[] = ['pickem', 'spread', 'survivor', 'sportsbook'];

/** The fields that name a league and one of its members, in the order they are read. */
export const MEMBER = { leagueId: id(), userId: id() };

export async function requireLeague(ctx: Ctx, leagueId: number): Promise<LeagueRow> {
  const league = await ctx.store.leagueById(leagueId);
  if (!league) throw refused('Unknown league');
  return league;
}

const NOT_A_MEMBER = 'You are not a member of this league';
/** The one answer for a join with a wrong league, password or invite code. */
export const JOIN_REFUSED = 'League ID/name or password is incorrect';

/** The league, which the signed-in player may read only as one of its members. */
export async function requireLeagueView(ctx: Ctx, leagueId: number): Promise<LeagueRow> {
  const league = await requireLeague(ctx, leagueId);
  const viewer = signedInPlayer(ctx);
  if (ctx.session.enforced && !(await ctx.store.membership(league.id, viewer as number)))
    throw refused(NOT_A_MEMBER);
  return league;
}

/**
 * The league and the user, who must be one of its members. The user must be the signed-in
 * player, unless `othersMayRead`: then any member may be named by another member, and so may a
 * member the admin removed (their picks stay in the league's past weeks).
 */
export async function requireMembership(
  ctx: Ctx<{ leagueId: number; userId: number }>,
  type?: GameType,
  othersMayRead = false,
) {
  const { leagueId, userId } = ctx.fields;
  // League, user, membership and the viewer's membership in one read, judged in this order.
  const view = await ctx.store.memberView(leagueId, userId, ctx.session.userId);
  const league = view.league;
  if (!league) throw refused('Unknown league');
  const found = async () => view.user;
  const user = othersMayRead
    ? await requirePlayer(ctx, userId, found)
    : await requireUser(ctx, userId, found);
  const membership =
    view.membership ??
    (othersMayRead && user.id !== ctx.session.userId
      ? await ctx.store.formerMembership(league.id, user.id)
      : undefined);
  if (!membership) throw refused('This player is not a member of the league');
  const viewer = ctx.session.userId;
  if (ctx.session.enforced && viewer !== user.id && !view.viewerIsMember)
    throw refused(NOT_A_MEMBER);
  if (type && league.game_type !== type)
    throw badRequest(`League ${league.id} is not a ${type} league`);
  return { league, user, membership };
}

/** The join password; the public leagues' one is a setting. */
const joinPassword = (ctx: Ctx, l: LeagueRow): string =>
  l.is_public ? ctx.options.publicLeaguePassword : l.password;

function leagueRecord(ctx: Ctx, l: LeagueRow & { message_count: number }) {
  return {
    id: l.id,
    name: l.name,
    type: GAME_TYPE_LABELS[l.game_type],
    league_type: l.game_type,
    password: joinPassword(ctx, l),
    message_count: l.message_count,
    invite_code: l.invite_code,
    admin: l.admin_id,
    public: l.is_public === 1,
  };
}

const getLeaguesForUser = operation(Type.Object({ userID: id() }), async (ctx) => {
  const user = await requireUser(ctx, ctx.fields.userID);
  const leagues = (await ctx.store.leaguesForUser(user.id)).map((l) => leagueRecord(ctx, l));
  const of = (t: GameType) => leagues.filter((l) => l.league_type === t);
  return {
    leagues: [
      {
        StandardLeagues: of('pickem'),
        SurvivorLeagues: of('survivor'),
        SportsbookLeagues: of('sportsbook'),
        SpreadLeagues: of('spread'),
      },
    ],
  };
});

/** A league's join password: as typed, up to 60 characters (empty only where a join allows). */
export const leaguePassword = (empty: boolean) => text({ max: 60, empty, player: true });

/** A league's name: trimmed, up to 60 characters, not only digits (a join reads those as an id). */
export const leagueName = () =>
  text(
    { max: 60, trim: true, player: true },
    check({ not: { pattern: '^\\d+$' } }, refused('A league name must contain a letter')),
  );

export const NAME_TAKEN = 'A league with this name already exists';

const createLeague = operation(
  Type.Object({
    userId: id(),
    name: leagueName(),
    leaguePassword: leaguePassword(false),
    type: choice(GAME_TYPES, badRequest('Unknown league type')),
  }),
  async (ctx) => {
    const { name, leaguePassword: password, type } = ctx.fields;
    const user = await requireUser(ctx, ctx.fields.userId);
    return await ctx.store.tx(async () => {
      if (await ctx.store.leagueByName(name)) throw refused(NAME_TAKEN);
      const id = await ctx.store.createLeague({
        name,
        password,
        game_type: type,
        admin_id: user.id,
        is_public: 0,
        created_at: ctx.now,
      });
      await ctx.store.addMember(id, user.id, ctx.now, ctx.season.activeWeek(ctx.now));
      return { result: true, msg: 'League created', leagueId: id };
    });
  },
);

const joinLeague = operation(
  Type.Object({
    userId: id(),
    name: text({ max: 60, trim: true, player: true }),
    leaguePassword: leaguePassword(true),
  }),
  async (ctx) => {
    const { name: nameOrId, leaguePassword: password } = ctx.fields;
    const user = await requireUser(ctx, ctx.fields.userId);
    const league = /^\d{1,10}$/.test(nameOrId)
      ? await ctx.store.leagueById(Number(nameOrId))
      : await ctx.store.leagueByName(nameOrId);
    // The invite code of the league's invitation links joins in place of the password.
    const admitted =
      league &&
      (sameText(joinPassword(ctx, league), password) ||
        (league.invite_code !== '' && sameText(league.invite_code, password)));
    if (!league || !admitted) throw refused(JOIN_REFUSED);
    // READ COMMITTED is enough: the members key holds one row per player, and a second join of
    // the same player sent at once fails on it, runs again and is told it is a member. Joins of
    // different players never conflict (under SERIALIZABLE their reads of the members index would).
    return await ctx.store.tx(async () => {
      if (await ctx.store.membership(league.id, user.id))
        throw refused('You are already a member of this league');
      await ctx.store.addMember(league.id, user.id, ctx.now, ctx.season.activeWeek(ctx.now));
      return { result: true, msg: 'League joined', leagueId: league.id };
    }, 'read committed');
  },
);

const leaveLeague = operation(Type.Object(MEMBER), async (ctx) => {
  const { league, user } = await requireMembership(ctx);
  await ctx.store.tx(async () => {
    await ctx.store.removeMember(league.id, user.id);
    if (league.admin_id === user.id) {
      const heir = (await ctx.store.members(league.id))[0];
      if (heir) await ctx.store.setAdmin(league.id, heir.id);
      else if (league.is_public) await ctx.store.setAdmin(league.id, null);
      else await ctx.store.deleteLeague(league.id);
    }
  });
  return { result: true, msg: 'You left the league' };
});

const dateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

const LEAGUE = Type.Object({ leagueId: id() });

const getGroupMembers = operation(LEAGUE, async (ctx) => {
  const league = await requireLeagueView(ctx, ctx.fields.leagueId);
  return {
    users: (await ctx.store.members(league.id)).map((m) => ({
      userId: m.id,
      name: m.username,
      avatar: avatarUrl(ctx, m.avatar),
      isAdmin: league.admin_id === m.id ? 1 : 0,
      fname: m.fname,
      lname: m.lname,
      // Addresses are private: each member sees only their own.
      email: m.id === ctx.session.userId ? m.email : '',
      favorite_team: m.favorite_team,
      regdate_formatted: dateFormat.format(new Date(m.created_at)),
    })),
  };
});

const getMessagesForLeague = operation(LEAGUE, async (ctx) => {
  const league = await requireLeagueView(ctx, ctx.fields.leagueId);
  // The board's checks tell that the player has it open: its new messages are not pushed.
  if (ctx.session.userId !== null)
    await ctx.store.recordBoardView(league.id, ctx.session.userId, ctx.now);
  return {
    messages: (await ctx.store.messages(league.id)).map((m) => ({
      id: m.id,
      text: m.text,
      user_id: m.user_id,
      userName: m.username,
      date: m.created_at,
    })),
  };
});

const newMessage = operation(
  Type.Object({
    ...MEMBER,
    subject: text({ max: 200, empty: true }),
    message: text({ max: 2000, multiline: true, player: true }),
  }),
  async (ctx) => {
    const { league, user } = await requireMembership(ctx);
    const { message } = ctx.fields;
    const recipients: number[] = [];
    const count = await ctx.store.tx(async () => {
      recipients.length = 0;
      await ctx.store.addMessage(league.id, user.id, message, Math.floor(ctx.now / 1000));
      recipients.push(
        ...(await queueBoardPushes(ctx, league, user, await ctx.store.members(league.id), message)),
      );
      return await ctx.store.messageCount(league.id);
    });
    // Only the members' streams are woken, not every open stream of the service.
    await ctx.push.flushUsers(recipients);
    return { result: true, message_count: count };
  },
);

export const leagueOperations: Record<string, Operation> = {
  getLeaguesForUser,
  createLeague,
  joinLeague,
  leaveLeague,
  getGroupMembers,
  getMessagesForLeague,
  newMessage,
};
