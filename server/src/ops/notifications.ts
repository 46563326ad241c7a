import { Type } from '@sinclair/typebox';

import { type Ctx, operation, type Operation } from '../context';
import { badRequest, choice, id } from '../fields';
import { requireUser } from './accounts';

const SWITCH = (name: string) => choice(['0', '1'], badRequest(`Field "${name}" must be 0 or 1`));

/** The signed-in player's switches for the messages the service sends by itself. */
async function switches(ctx: Ctx, userId: number) {
  const row = await ctx.store.pushSettings(userId);
  return {
    reminders: row ? row.reminders === 1 : true,
    results: row ? row.results === 1 : true,
    messages: row ? row.messages === 1 : true,
  };
}

/** Pick reminders, week results and board messages: each on unless the player turned it off. */
const getNotificationSettings = operation(Type.Object({ userId: id() }), async (ctx) => {
  const user = await requireUser(ctx, ctx.fields.userId);
  return { result: true, ...(await switches(ctx, user.id)) };
});

const updateNotificationSettings = operation(
  Type.Object({
    userId: id(),
    reminders: SWITCH('reminders'),
    results: SWITCH('results'),
    messages: SWITCH('messages'),
  }),
  async (ctx) => {
    const { userId, reminders, results, messages } = ctx.fields;
    const user = await requireUser(ctx, userId);
    await ctx.store.savePushSettings(user.id, {
      reminders: Number(reminders),
      results: Number(results),
      messages: Number(messages),
    });
    return { result: true, msg: 'Notification settings saved', ...(await switches(ctx, user.id)) };
  },
);

export const notificationOperations: Record<string, Operation> = {
  getNotificationSettings,
  updateNotificationSettings,
};
