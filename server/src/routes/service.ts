import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx, SessionScope } from '../context';
import type { Core } from '../core';
import { formReader, Refusal, SignInRefusal } from '../fields';
import { operations } from '../ops';
import { DEVICE_COOKIE, deviceCookie, deviceHashOf } from '../devices';
import { readCookie, SESSION_COOKIE, sessionCookie } from '../sessions';
import { sameText, signatureOf } from '../signing';

const SIGNATURE = /^[0-9a-f]{128}$/;

/** POST /service.php: the nonce request and every signed operation. */
export const serviceRoutes: FastifyPluginAsync<{ core: Core }> = async (app, { core }) => {
  // The protocol is form posts: a body of any other type (JSON, plain text …) is not read at
  // all, so the route answers it as a request without form fields.
  // (The form parser is the application's, @fastify/formbody.)
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => {
    done(null, undefined);
  });
  // Each operation's form reader is compiled once, when the service starts.
  const ops = new Map(
    [...operations(core.options.testHooks)].map(([name, op]) => [
      name,
      { run: op.run, read: formReader(op.fields) },
    ]),
  );
  const refuse = (status: number, msg: string) => ({ status, body: { result: false, msg } });

  function refusal(reply: FastifyReply, name: string, err: Refusal) {
    const extra = name.startsWith('saveAll') ? { picks: [] } : {};
    // A query's answer is read only on status 200, so a query without a valid session is
    // refused the way the app already treats a failed load; a command's "msg" is shown.
    const status = err instanceof SignInRefusal && name.startsWith('get') ? 401 : err.status;
    reply.code(status);
    return { result: false, msg: err.message, ...extra, ...err.extra };
  }

  /**
   * Checks the signature and spends the nonce. Where the nonce book can, the session's player
   * is read by the same statement (`session`); else it is read later, on its own.
   */
  async function checkSignature(body: Record<string, unknown>, request: FastifyRequest) {
    const { key, nonce, hash } = body;
    if (typeof key !== 'string' || !sameText(key, core.options.apiKey))
      return refuse(401, 'Unknown API key');
    if (typeof nonce !== 'string' || nonce === '') return refuse(401, 'Missing nonce');
    if (typeof hash !== 'string' || !SIGNATURE.test(hash))
      return refuse(401, 'Missing or malformed signature');
    // The nonce is spent whatever follows, so one nonce allows one try.
    const sessionKey = core.sessions.keyOf(readCookie(request.headers.cookie, SESSION_COOKIE));
    let session: { userId: number | null } | undefined;
    let valid: boolean;
    if (sessionKey !== null && core.nonces.consumeWithSession) {
      const spent = await core.nonces.consumeWithSession(nonce, sessionKey, core.now());
      valid = spent.valid;
      session = { userId: spent.userId };
    } else {
      valid = await core.nonces.consume(nonce);
      // Without a well-formed cookie there is no session to read.
      if (sessionKey === null) session = { userId: null };
    }
    if (!valid) return { ...refuse(401, 'Unknown, used or expired nonce'), session };
    const expected = signatureOf(core.options.apiKey, core.options.apiSecret, nonce);
    if (!sameText(hash, expected)) return { ...refuse(401, 'Bad signature'), session };
    return { session };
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
      return { result: true, nonce: await core.nonces.issue() };
    }
    const signed = await checkSignature(fields, request);
    if ('status' in signed) return reply.code(signed.status).send(signed.body);
    const op = typeof name === 'string' ? ops.get(name) : undefined;
    if (!op) {
      return reply
        .code(400)
        .send({ result: false, msg: `Unknown operation "${String(name ?? '').slice(0, 60)}"` });
    }
    const opName = name as string;
    // The fields are checked before anything of the game is read (a server database may have
    // read the session along with the nonce).
    let values;
    try {
      values = op.read(fields);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      return refusal(reply, opName, err);
    }
    // The answer, a refusal too, waits until what its reads saw is on disk.
    return core.store.answering(async () => {
      const session = await sessionScope(request, reply, signed.session);
      try {
        // The context carries the values the reader checked: the fields the operation declared.
        return await op.run(core.context(request, values, session) as Ctx<typeof values>);
      } catch (err) {
        if (!(err instanceof Refusal)) throw err;
        return refusal(reply, opName, err);
      }
    });
  });

  async function sessionScope(
    request: FastifyRequest,
    reply: FastifyReply,
    read?: { userId: number | null },
  ): Promise<SessionScope> {
    let token = readCookie(request.headers.cookie, SESSION_COOKIE);
    let userId = read ? read.userId : await core.sessions.userOf(token, core.now());
    let device = deviceHashOf(readCookie(request.headers.cookie, DEVICE_COOKIE)) ?? null;
    const deviceToken = readCookie(request.headers.cookie, DEVICE_COOKIE);
    const secure = request.protocol === 'https';
    return {
      get userId() {
        return userId;
      },
      enforced: core.options.sessions,
      get device() {
        return device;
      },
      async begin(id: number) {
        // Signing in replaces the session the request came with.
        await core.sessions.end(token);
        const bound = await core.devices.bind(deviceToken, id, core.now());
        device = bound.hash;
        token = await core.sessions.start(id, core.now());
        userId = id;
        reply.header('set-cookie', [
          sessionCookie(token, core.sessions.ttlMs, secure),
          deviceCookie(bound.token, secure),
        ]);
      },
      async end() {
        await core.sessions.end(token);
        token = undefined;
        userId = null;
        // The device stays known: only the sign-in ends.
        reply.header('set-cookie', sessionCookie('', 0, secure));
      },
    };
  }
};
