import type { FastifyPluginAsync } from 'fastify';

import type { Core } from '../core';

/** GET /push/stream?token=<registered device token>: the push messages as Server-Sent Events. */
export const pushRoutes: FastifyPluginAsync<{ core: Core }> = async (app, { core }) => {
  app.get('/push/stream', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token === '' || token.length > 4096) {
      return reply.code(400).send({ result: false, msg: 'Missing device token' });
    }
    const hash = core.push.tokenHash(token);
    if (!(await core.store.answering(() => core.store.tokenOwner(hash)))) {
      return reply.code(404).send({ result: false, msg: 'Unknown device token' });
    }
    reply.hijack();
    const origin = request.headers.origin;
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...(origin && core.origins.shares(origin)
        ? { 'access-control-allow-origin': origin, vary: 'Origin' }
        : {}),
    });
    await core.push.attach(token, reply.raw);
  });
};
