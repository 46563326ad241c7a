import { createHash } from 'node:crypto';

import { AVATAR_FILES } from '../assets/pictures';
import { Ctx, Operation, userRecord } from '../context';
import type { UserRow } from '../db/store';
import { badRequest, EMAIL, refused, SignInRefusal } from '../fields';
import { checkPassword, hashPassword } from '../passwords';
import { TEAMS } from '../season/teams';

const DIGEST = /^[0-9a-f]{40}$/;

function passwordDigest(ctx: Ctx): string {
  const digest = ctx.fields.raw('password');
  if (!DIGEST.test(digest)) throw refused('Invalid password');
  return digest;
}

function nameFields(
  ctx: Ctx,
  names: { fname: string; lname: string; username: string; email: string },
) {
  const f = ctx.fields.forPlayer();
  const fname = f.text(names.fname, { max: 50, trim: true });
  const lname = f.text(names.lname, { max: 50, trim: true });
  const username = f.text(names.username, { max: 30, trim: true });
  const email = f.text(names.email, { max: 254, trim: true });
  if (username.includes('@')) throw refused('A username may not contain "@"');
  if (!EMAIL.test(email)) throw refused('Please enter a valid email address');
  return { fname, lname, username, email };
}

export const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in again.';
export const OTHER_PLAYER = 'You are signed in as another player here. Please sign in again.';

/** The signed-in player of the request; null only while sessions are not enforced. */
export function signedInPlayer(ctx: Ctx): number | null {
  if (ctx.session.enforced && ctx.session.userId === null) throw new SignInRefusal(SIGN_IN_AGAIN);
  return ctx.session.userId;
}

/** Whether a view of the player's data is the player's own (always, for an app without sessions). */
export function isOwnView(ctx: Ctx, userId: number): boolean {
  return ctx.session.userId === null ? !ctx.session.enforced : ctx.session.userId === userId;
}

/** The user named by "userId", who must exist and be the request's signed-in player. */
export async function requireUser(ctx: Ctx, field = 'userId'): Promise<UserRow> {
  const id = ctx.fields.id(field);
  const viewer = signedInPlayer(ctx);
  if (ctx.session.enforced && viewer !== id) throw new SignInRefusal(OTHER_PLAYER);
  const user = await ctx.store.userById(id);
  if (!user) throw refused('Unknown user');
  return user;
}

/** The user named by "userId", who must exist; any signed-in player may name them. */
export async function requirePlayer(ctx: Ctx, field = 'userId'): Promise<UserRow> {
  const id = ctx.fields.id(field);
  signedInPlayer(ctx);
  const user = await ctx.store.userById(id);
  if (!user) throw refused('Unknown user');
  return user;
}

const register: Operation = async (ctx) => {
  const names = nameFields(ctx, {
    fname: 'fName',
    lname: 'lName',
    username: 'uName',
    email: 'email',
  });
  const digest = passwordDigest(ctx);
  const optInText = ctx.fields.raw('opt_in');
  if (optInText !== '0' && optInText !== '1') throw badRequest('Field "opt_in" must be 0 or 1');
  const optIn = optInText === '1';
  const phoneId = ctx.fields.has('phoneId')
    ? ctx.fields.text('phoneId', { max: 200, empty: true })
    : '';
  if (await ctx.store.userByEmail(names.email))
    throw refused('An account with this email address already exists');
  if (await ctx.store.userByUsername(names.username))
    throw refused('This username is already taken');
  const { salt, hash } = await hashPassword(digest);
  // READ COMMITTED: the unique name and address keys settle a race; the loser runs again and
  // finds the winner's account. Sign-ups at once do not conflict otherwise.
  const id = await ctx.store.tx(async () => {
    // Checked again inside the transaction: another registration may have won the race.
    if (
      (await ctx.store.userByEmail(names.email)) ||
      (await ctx.store.userByUsername(names.username))
    )
      return 0;
    return await ctx.store.createUser({
      ...names,
      pwSalt: salt,
      pwHash: hash,
      optIn,
      phoneId,
      createdAt: ctx.now,
    });
  }, 'read committed');
  if (!id) throw refused('This username or email address is already registered');
  await ctx.session.begin(id);
  return { result: true, ...userRecord(ctx, (await ctx.store.userById(id)) as UserRow) };
};

// A fixed salt so that unknown names cost as much as known ones.
const DUMMY = {
  salt: createHash('sha256').update('tallivor-dummy').digest().subarray(0, 16),
  hash: Buffer.alloc(32),
};

const login: Operation = async (ctx) => {
  const name = ctx.fields.text('username', { max: 254, trim: true });
  const digest = ctx.fields.raw('password');
  const user = name.includes('@')
    ? await ctx.store.userByEmail(name)
    : await ctx.store.userByUsername(name);
  // Failed tries slow down further ones of the same account and of the same address; while a
  // wait runs the password is not even checked, so guessing gains nothing.
  const throttle = ctx.signInThrottle;
  const accountKey = user ? `user:${user.id}` : `name:${name.toLowerCase()}`;
  const wait = Math.max(
    throttle.account.waitMs(accountKey, ctx.now),
    throttle.address.waitMs(ctx.address, ctx.now),
  );
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    throw refused(
      `Too many failed sign-ins. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
    );
  }
  const ok = DIGEST.test(digest)
    ? await checkPassword(digest, user?.pw_salt ?? DUMMY.salt, user?.pw_hash ?? DUMMY.hash)
    : false;
  if (!user || !ok) {
    throttle.account.fail(accountKey, ctx.now);
    throttle.address.fail(ctx.address, ctx.now);
    throw refused('Invalid username or password');
  }
  // Only the account is cleared: signing in to an account of one's own must not reset the
  // address's count of guesses at others.
  throttle.account.forget(accountKey);
  await ctx.session.begin(user.id);
  return { result: true, ...userRecord(ctx, user), activeweek: ctx.season.activeWeek(ctx.now) };
};

/** Ends the request's session; answers success even without one (nothing is left to end). */
const logout: Operation = async (ctx) => {
  await ctx.session.end();
  return { result: true, msg: 'You are signed out.' };
};

const resetPassword: Operation = async (ctx) => {
  const email = ctx.fields.forPlayer().text('email', { max: 254, trim: true });
  if (!EMAIL.test(email)) throw refused('Please enter a valid email address');
  // The same answer whether or not the address is registered.
  return {
    result: true,
    msg: 'If an account uses this address, an email with the username and a reset link is on its way.',
  };
};

const updateProfile: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  const names = nameFields(ctx, {
    fname: 'fname',
    lname: 'lname',
    username: 'username',
    email: 'email',
  });
  const team = ctx.fields.text('favorite_team', { max: 50, empty: true, trim: true });
  if (team !== '' && !TEAMS.some((t) => t.name === team)) throw refused('Unknown football team');
  return await ctx.store.tx(async () => {
    const byEmail = await ctx.store.userByEmail(names.email);
    if (byEmail && byEmail.id !== user.id)
      throw refused('This email address is already used by another account');
    const byName = await ctx.store.userByUsername(names.username);
    if (byName && byName.id !== user.id) throw refused('This username is already taken');
    await ctx.store.updateProfile(user.id, { ...names, favorite_team: team });
    return { result: true, ...userRecord(ctx, (await ctx.store.userById(user.id)) as UserRow) };
  });
};

const updateAvatar: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  const address = ctx.fields.text('avatar', { max: 500 });
  const file = /\/avatars\/(?:256x256\/)?([A-Za-z0-9_-]{1,40}\.png)$/.exec(address)?.[1];
  if (!file || !AVATAR_FILES.includes(file)) throw refused('Unknown avatar');
  await ctx.store.updateAvatar(user.id, file);
  return { result: true, ...userRecord(ctx, (await ctx.store.userById(user.id)) as UserRow) };
};

const purge: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  await ctx.store.tx(async () => {
    for (const league of await ctx.store.leaguesAdministeredBy(user.id)) {
      const heir = (await ctx.store.members(league.id)).find((m) => m.id !== user.id);
      if (heir) await ctx.store.setAdmin(league.id, heir.id);
      else if (league.is_public) await ctx.store.setAdmin(league.id, null);
      else await ctx.store.deleteLeague(league.id);
    }
    await ctx.store.deleteUser(user.id);
  });
  // The account's sessions went with it; this removes the cookie too.
  await ctx.session.end();
  return { result: true, msg: 'Your account and all of its data have been deleted.' };
};

const PLATFORMS = ['ios', 'android', 'web'];

/** Registers a push token of the signed-in user's device; answers the token back. */
const registerDeviceToken: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  const token = ctx.fields.text('token', { max: 4096 });
  const platform = ctx.fields.text('platform', { max: 20, trim: true }).toLowerCase();
  if (!PLATFORMS.includes(platform)) throw refused('Unknown platform');
  await ctx.store.registerToken(ctx.push.tokenHash(token), user.id, platform, ctx.now);
  return { result: true, msg: 'Device token saved', data: { response: { deviceToken: token } } };
};

export const accountOperations: Record<string, Operation> = {
  register,
  loginActiveWeek: login,
  logout,
  resetPassword,
  updateProfileWithUsernameBasic: updateProfile,
  updateUserAvatar: updateAvatar,
  purgeUserData: purge,
  registerDeviceToken,
};
