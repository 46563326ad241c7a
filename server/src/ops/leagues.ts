import { avatarUrl, Ctx, GAME_TYPE_LABELS, Operation } from '../context';
import type { GameType, LeagueRow } from '../db/store';
import { badRequest, refused } from '../fields';
import { requirePlayer, requireUser, signedInPlayer } from './accounts';

const GAME_TYPES: GameType[] = ['pickem', 'spread', 'survivor', 'sportsbook'];

export async function requireLeague(ctx: Ctx, field = 'leagueId'): Promise<LeagueRow> {
  const league = await ctx.store.leagueById(ctx.fields.id(field));
  if (!league) throw refused('Unknown league');
  return league;
}

const NOT_A_MEMBER = 'You are not a member of this league';

/** The league, which the signed-in player may read only as one of its members. */
export async function requireLeagueView(ctx: Ctx, field = 'leagueId'): Promise<LeagueRow> {
  const league = await requireLeague(ctx, field);
  const viewer = signedInPlayer(ctx);
  if (ctx.session.enforced && !(await ctx.store.membership(league.id, viewer as number)))
    throw refused(NOT_A_MEMBER);
  return league;
}

/**
 * The league and the user, who must be one of its members. The user must be the signed-in
 * player, unless `othersMayRead`: then any member may be named by another member.
 */
export async function requireMembership(ctx: Ctx, type?: GameType, othersMayRead = false) {
  const league = await requireLeague(ctx);
  const user = othersMayRead ? await requirePlayer(ctx) : await requireUser(ctx);
  const membership = await ctx.store.membership(league.id, user.id);
  if (!membership) throw refused('This player is not a member of the league');
  const viewer = ctx.session.userId;
  if (
    ctx.session.enforced &&
    viewer !== user.id &&
    !(await ctx.store.membership(league.id, viewer as number))
  )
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
    admin: l.admin_id,
    public: l.is_public === 1,
  };
}

const getLeaguesForUser: Operation = async (ctx) => {
  const user = await requireUser(ctx, 'userID');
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
};

const createLeague: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  const f = ctx.fields.forPlayer();
  const name = f.text('name', { max: 60, trim: true });
  if (/^\d+$/.test(name)) throw refused('A league name must contain a letter');
  const password = f.text('leaguePassword', { max: 60 });
  const type = ctx.fields.raw('type') as GameType;
  if (!GAME_TYPES.includes(type)) throw badRequest('Unknown league type');
  return await ctx.store.tx(async () => {
    if (await ctx.store.leagueByName(name)) throw refused('A league with this name already exists');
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
};

const joinLeague: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  const f = ctx.fields.forPlayer();
  const nameOrId = f.text('name', { max: 60, trim: true });
  const password = f.text('leaguePassword', { max: 60, empty: true });
  const league = /^\d{1,10}$/.test(nameOrId)
    ? await ctx.store.leagueById(Number(nameOrId))
    : await ctx.store.leagueByName(nameOrId);
  if (!league || joinPassword(ctx, league) !== password)
    throw refused('League ID/name or password is incorrect');
  // READ COMMITTED is enough: the members key holds one row per player, and a second join of
  // the same player sent at once fails on it, runs again and is told it is a member. Joins of
  // different players never conflict (under SERIALIZABLE their reads of the members index would).
  return await ctx.store.tx(async () => {
    if (await ctx.store.membership(league.id, user.id))
      throw refused('You are already a member of this league');
    await ctx.store.addMember(league.id, user.id, ctx.now, ctx.season.activeWeek(ctx.now));
    return { result: true, msg: 'League joined', leagueId: league.id };
  }, 'read committed');
};

const leaveLeague: Operation = async (ctx) => {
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
};

const dateFormat = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});

const getGroupMembers: Operation = async (ctx) => {
  const league = await requireLeagueView(ctx);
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
};

const getMessagesForLeague: Operation = async (ctx) => {
  const league = await requireLeagueView(ctx);
  return {
    messages: (await ctx.store.messages(league.id)).map((m) => ({
      id: m.id,
      text: m.text,
      user_id: m.user_id,
      userName: m.username,
      date: m.created_at,
    })),
  };
};

const newMessage: Operation = async (ctx) => {
  const { league, user } = await requireMembership(ctx);
  ctx.fields.text('subject', { max: 200, empty: true });
  const text = ctx.fields.forPlayer().text('message', { max: 2000, multiline: true });
  const count = await ctx.store.tx(async () => {
    await ctx.store.addMessage(league.id, user.id, text, Math.floor(ctx.now / 1000));
    const body = `${user.username} in ${league.name}: ${text.length > 120 ? `${text.slice(0, 117)}...` : text}`;
    for (const m of await ctx.store.members(league.id)) {
      if (m.id === user.id) continue;
      await ctx.push.queue(
        m.id,
        { title: league.name, body, data: { incrementAppBadge: '1' } },
        ctx.now,
      );
    }
    return await ctx.store.messageCount(league.id);
  });
  await ctx.push.flush();
  return { result: true, message_count: count };
};

export const leagueOperations: Record<string, Operation> = {
  getLeaguesForUser,
  createLeague,
  joinLeague,
  leaveLeague,
  getGroupMembers,
  getMessagesForLeague,
  newMessage,
};
