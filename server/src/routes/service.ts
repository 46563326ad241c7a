import type { FastifyPluginAsync } from 'fastify';

import type { Core } from '../core';
import { Fields, Refusal } from '../fields';
import { operations } from '../ops';
import { sameText, signatureOf } from '../signing';

const SIGNATURE = /^[0-9a-f]{128}$/;

/** POST /service.php: the nonce request and every signed operation. */
export const serviceRoutes: FastifyPluginAsync<{ core: Core }> = async (app, { core }) => {
  const ops = operations(core.options.testHooks);
  const refuse = (status: number, msg: string) => ({ status, body: { result: false, msg } });

  function checkSignature(body: Record<string, unknown>) {
    const { key, nonce, hash } = body;
    if (typeof key !== 'string' || !sameText(key, core.options.apiKey))
      return refuse(401, 'Unknown API key');
    if (typeof nonce !== 'string' || nonce === '') return refuse(401, 'Missing nonce');
    if (typeof hash !== 'string' || !SIGNATURE.test(hash))
      return refuse(401, 'Missing or malformed signature');
    // The nonce is spent whatever follows, so one nonce allows one try.
    if (!core.nonces.consume(nonce)) return refuse(401, 'Unknown, used or expired nonce');
    const expected = signatureOf(core.options.apiKey, core.options.apiSecret, nonce);
    if (!sameText(hash, expected)) return refuse(401, 'Bad signature');
    return null;
  }

  app.post('/service.php', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ result: false, msg: 'Expected form fields' });
    }
    const fields = body as Record<string, unknown>;
    const name = fields.operation;
    if (name === 'generateNonce') {
      const key = fields.key;
      if (typeof key !== 'string' || !sameText(key, core.options.apiKey)) {
        return reply.code(401).send({ result: false, msg: 'Unknown API key' });
      }
      return { result: true, nonce: core.nonces.issue() };
    }
    const bad = checkSignature(fields);
    if (bad) return reply.code(bad.status).send(bad.body);
    const op = typeof name === 'string' ? ops.get(name) : undefined;
    if (!op) {
      return reply
        .code(400)
        .send({ result: false, msg: `Unknown operation "${String(name ?? '').slice(0, 60)}"` });
    }
    try {
      return await op({ ...core.context(request), fields: new Fields(fields) });
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      const extra = String(name).startsWith('saveAll') ? { picks: [] } : {};
      return reply
        .code(err.status)
        .send({ result: false, msg: err.message, ...extra, ...err.extra });
    }
  });
};
