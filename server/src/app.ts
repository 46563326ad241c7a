import compress, { type FastifyCompressOptions } from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { defaultOptions, ServiceOptions } from './config';
import { Core } from './core';
import { fileRoutes } from './routes/files';
import { pushRoutes } from './routes/push';
import { serviceRoutes } from './routes/service';
import { changesState } from './origins';
import { webRoutes } from './routes/web';
import { seedDemo } from './seed/demo';

declare module 'fastify' {
  interface FastifyInstance {
    tallivor: Core;
  }
}

export type BuildOptions = Partial<ServiceOptions>;

/**
 * How answers are compressed: by what the request's Accept-Encoding allows, brotli at the
 * plugin's quality 4 first, gzip next; answers under a kilobyte as they are (compressing them
 * would cost more than it saves).
 */
export const ANSWER_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip', 'deflate', 'identity'],
  threshold: 1024,
};

/** The whole game service as a Fastify instance (not listening). */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const opts: ServiceOptions = { ...defaultOptions(), ...options };
  const core = await Core.create(opts);
  if (opts.seed) await seedDemo(core);
  const app = Fastify({
    bodyLimit: 64 * 1024,
    // Push streams stay open; closing the service ends them.
    forceCloseConnections: true,
    // A client that sends its request slowly, or never finishes it, loses the connection.
    requestTimeout: opts.requestTimeoutMs,
    keepAliveTimeout: opts.keepAliveTimeoutMs,
    connectionTimeout: opts.idleTimeoutMs,
    http: {
      headersTimeout: opts.headersTimeoutMs,
      connectionsCheckingInterval: opts.timeoutCheckMs,
    },
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Addresses only, without query strings: the push stream carries a device token there.
          serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });
  app.decorate('tallivor', core);
  const answered = guardConnections(app.server, opts);
  // Node's own timeouts were not reliable in every setting; these two cover what matters: a
  // connection that never completes its first request headers, and a body that stops coming.
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    answered.add(raw.socket);
    if (!raw.complete) {
      const timer = setTimeout(() => {
        if (!raw.complete) raw.socket.destroy();
      }, opts.requestTimeoutMs);
      timer.unref();
      raw.once('close', () => clearTimeout(timer));
      reply.raw.once('finish', () => clearTimeout(timer));
    }
    done();
  });
  app.addHook('preClose', async () => core.push.close());
  app.addHook('onClose', async () => core.close());
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error({ err }, 'operation failed');
    reply
      .code(status)
      .send({ result: false, msg: status === 500 ? 'Internal error' : 'Bad request' });
  });
  // Only the allowed pages may read answers with the player's cookie, and only they and the
  // service's own pages may send what changes something (origins.ts).
  const origins = core.origins;
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.shares(origin)),
    credentials: true,
  });
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && changesState(request.method) && !origins.accepts(request, origin)) {
      reply.code(403).send({ result: false, msg: 'Requests from this page are not allowed' });
      return;
    }
    done();
  });
  await app.register(formbody);
  // The operations' answers (a big league's board is a megabyte of JSON) go compressed to a
  // client that accepts it, above a kilobyte; the push stream and the files are left as they are.
  await app.register(async (answers) => {
    await answers.register(compress, ANSWER_COMPRESSION);
    await answers.register(serviceRoutes, { core });
  });
  await app.register(fileRoutes, { core });
  await app.register(pushRoutes, { core });
  await app.register(webRoutes, { webDir: opts.webDir });
  return app;
}

/**
 * Closes a new connection at once while its address already holds `maxConnectionsPerAddress`
 * open ones, and a connection whose first request headers have not arrived within
 * `requestTimeoutMs`. Answers the set in which the caller marks sockets that sent a request.
 */
function guardConnections(
  server: Server,
  opts: Pick<ServiceOptions, 'maxConnectionsPerAddress' | 'requestTimeoutMs'>,
): WeakSet<Socket> {
  const open = new Map<string, number>();
  const answered = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= opts.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    const timer = setTimeout(() => {
      if (!answered.has(socket)) socket.destroy();
    }, opts.requestTimeoutMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return answered;
}

export interface RunningService {
  url: string;
  app: FastifyInstance;
  close: () => Promise<void>;
}

/** Builds the service and listens; port 0 picks a free port. */
export async function startServer(
  options: BuildOptions & { host?: string; port?: number } = {},
): Promise<RunningService> {
  const { host = '127.0.0.1', port = 0, ...rest } = options;
  const app = await buildApp(rest);
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${actual}`, app, close: () => app.close() };
}
