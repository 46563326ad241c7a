import { avatarUrl, Ctx, GAME_TYPE_LABELS, Operation } from '../context';
import type { GameType, LeagueRow } from '../db/store';
import { badRequest, refused } from '../fields';
import { requireUser } from './accounts';

const GAME_TYPES: GameType[] = ['pickem', 'spread', 'survivor', 'sportsbook'];

export function requireLeague(ctx: Ctx, field = 'leagueId'): LeagueRow {
  const league = ctx.store.leagueById(ctx.fields.id(field));
  if (!league) throw refused('Unknown league');
  return league;
}

/** The league and the user, who must be one of its members. */
export function requireMembership(ctx: Ctx, type?: GameType) {
  const league = requireLeague(ctx);
  const user = requireUser(ctx);
  const membership = ctx.store.membership(league.id, user.id);
  if (!membership) throw refused('This player is not a member of the league');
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

const getLeaguesForUser: Operation = (ctx) => {
  const user = requireUser(ctx, 'userID');
  const leagues = ctx.store.leaguesForUser(user.id).map((l) => leagueRecord(ctx, l));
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

const createLeague: Operation = (ctx) => {
  const user = requireUser(ctx);
  const f = ctx.fields.forPlayer();
  const name = f.text('name', { max: 60, trim: true });
  if (/^\d+$/.test(name)) throw refused('A league name must contain a letter');
  const password = f.text('leaguePassword', { max: 60 });
  const type = ctx.fields.raw('type') as GameType;
  if (!GAME_TYPES.includes(type)) throw badRequest('Unknown league type');
  return ctx.store.tx(() => {
    if (ctx.store.leagueByName(name)) throw refused('A league with this name already exists');
    const id = ctx.store.createLeague({
      name,
      password,
      game_type: type,
      admin_id: user.id,
      is_public: 0,
      created_at: ctx.now,
    });
    ctx.store.addMember(id, user.id, ctx.now, ctx.season.activeWeek(ctx.now));
    return { result: true, msg: 'League created', leagueId: id };
  });
};

const joinLeague: Operation = (ctx) => {
  const user = requireUser(ctx);
  const f = ctx.fields.forPlayer();
  const nameOrId = f.text('name', { max: 60, trim: true });
  const password = f.text('leaguePassword', { max: 60, empty: true });
  const league = /^\d{1,10}$/.test(nameOrId)
    ? ctx.store.leagueById(Number(nameOrId))
    : ctx.store.leagueByName(nameOrId);
  if (!league || joinPassword(ctx, league) !== password)
    throw refused('League ID/name or password is incorrect');
  return ctx.store.tx(() => {
    if (ctx.store.membership(league.id, user.id))
      throw refused('You are already a member of this league');
    ctx.store.addMember(league.id, user.id, ctx.now, ctx.season.activeWeek(ctx.now));
    return { result: true, msg: 'League joined', leagueId: league.id };
  });
};

const leaveLeague: Operation = (ctx) => {
  const { league, user } = requireMembership(ctx);
  ctx.store.tx(() => {
    ctx.store.removeMember(league.id, user.id);
    if (league.admin_id === user.id) {
      const heir = ctx.store.members(league.id)[0];
      if (heir) ctx.store.setAdmin(league.id, heir.id);
      else if (league.is_public) ctx.store.setAdmin(league.id, null);
      else ctx.store.deleteLeague(league.id);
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

const getGroupMembers: Operation = (ctx) => {
  const league = requireLeague(ctx);
  return {
    users: ctx.store.members(league.id).map((m) => ({
      userId: m.id,
      name: m.username,
      avatar: avatarUrl(ctx, m.avatar),
      isAdmin: league.admin_id === m.id ? 1 : 0,
      fname: m.fname,
      lname: m.lname,
      email: m.email,
      favorite_team: m.favorite_team,
      regdate_formatted: dateFormat.format(new Date(m.created_at)),
    })),
  };
};

const getMessagesForLeague: Operation = (ctx) => {
  const league = requireLeague(ctx);
  return {
    messages: ctx.store.messages(league.id).map((m) => ({
      id: m.id,
      text: m.text,
      user_id: m.user_id,
      userName: m.username,
      date: m.created_at,
    })),
  };
};

const newMessage: Operation = (ctx) => {
  const { league, user } = requireMembership(ctx);
  ctx.fields.text('subject', { max: 200, empty: true });
  const text = ctx.fields.forPlayer().text('message', { max: 2000, multiline: true });
  const count = ctx.store.tx(() => {
    ctx.store.addMessage(league.id, user.id, text, Math.floor(ctx.now / 1000));
    const body = `${user.username} in ${league.name}: ${text.length > 120 ? `${text.slice(0, 117)}...` : text}`;
    for (const m of ctx.store.members(league.id)) {
      if (m.id === user.id) continue;
      ctx.push.queue(m.id, { title: league.name, body, data: { incrementAppBadge: '1' } }, ctx.now);
    }
    return ctx.store.messageCount(league.id);
  });
  ctx.push.flush();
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
