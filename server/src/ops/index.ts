import type { Operation } from '../context';
import { badRequest } from '../fields';
import { accountOperations, requireUser } from './accounts';
import { footballOperations } from './football';
import { leagueOperations } from './leagues';
import { pickOperations } from './picks';
import { sportsbookOperations } from './sportsbook';

/** Sends any push message to a user; offered only when test hooks are configured. */
const sendTestPush: Operation = async (ctx) => {
  const user = await requireUser(ctx);
  let data: unknown;
  try {
    data = JSON.parse(ctx.fields.text('data', { max: 4000 }));
  } catch {
    throw badRequest('Field "data" must be a JSON object');
  }
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw badRequest('Field "data" must be a JSON object');
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.some(([, v]) => typeof v !== 'string'))
    throw badRequest('Push data values must be texts');
  const body = ctx.fields.has('body') ? ctx.fields.text('body', { max: 500 }) : undefined;
  const title = ctx.fields.has('title') ? ctx.fields.text('title', { max: 200 }) : undefined;
  const id = await ctx.push.send(
    user.id,
    { title, body, data: Object.fromEntries(entries) as Record<string, string> },
    ctx.now,
  );
  return { result: true, pushId: id };
};

export function operations(testHooks: boolean): Map<string, Operation> {
  const all: Record<string, Operation> = {
    ...accountOperations,
    ...leagueOperations,
    ...pickOperations,
    ...sportsbookOperations,
    ...footballOperations,
  };
  if (testHooks) all.sendTestPush = sendTestPush;
  return new Map(Object.entries(all));
}
