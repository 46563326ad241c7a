import { Type } from '@sinclair/typebox';

import { operation, type Operation } from '../context';
import { badRequest, id, text } from '../fields';
import { accountOperations, requireUser } from './accounts';
import { commissionerOperations } from './commissioner';
import { footballOperations } from './football';
import { leagueOperations } from './leagues';
import { notificationOperations } from './notifications';
import { pickOperations } from './picks';
import { sportsbookOperations } from './sportsbook';

const notAnObject = () => badRequest('Field "data" must be a JSON object');

/** Sends any push message to a user; offered only when test hooks are configured. */
const sendTestPush = operation(
  Type.Object({
    userId: id(),
    // Any fault of the text is answered as not being an object.
    data: text({ max: 4000, answer: notAnObject() }),
    body: Type.Optional(text({ max: 500 })),
    title: Type.Optional(text({ max: 200 })),
  }),
  async (ctx) => {
    const { userId, body, title } = ctx.fields;
    let data: unknown;
    try {
      data = JSON.parse(ctx.fields.data);
    } catch {
      throw notAnObject();
    }
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw notAnObject();
    const entries = Object.entries(data as Record<string, unknown>);
    if (entries.some(([, v]) => typeof v !== 'string'))
      throw badRequest('Push data values must be texts');
    const user = await requireUser(ctx, userId);
    const pushId = await ctx.push.send(
      user.id,
      { title, body, data: Object.fromEntries(entries) as Record<string, string> },
      ctx.now,
    );
    return { result: true, pushId };
  },
);

export function operations(testHooks: boolean): Map<string, Operation> {
  const all: Record<string, Operation> = {
    ...accountOperations,
    ...leagueOperations,
    ...commissionerOperations,
    ...pickOperations,
    ...sportsbookOperations,
    ...footballOperations,
    ...notificationOperations,
  };
  if (testHooks) all.sendTestPush = sendTestPush;
  return new Map(Object.entries(all));
}
