import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { FastifyInstance } from 'fastify';

import { defaultOptions, ServiceOptions } from './config';
import { Core } from './core';
import { fileRoutes } from './routes/files';
import { pushRoutes } from './routes/push';
import { serviceRoutes } from './routes/service';
import { isLoopbackOrigin, webRoutes } from './routes/web';
import { seedDemo } from './seed/demo';

declare module 'fastify' {
  interface FastifyInstance {
    tallivor: Core;
  }
}

export type BuildOptions = Partial<ServiceOptions>;

/** The whole game service as a Fastify instance (not listening). */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const opts: ServiceOptions = { ...defaultOptions(), ...options };
  const core = await Core.create(opts);
  if (opts.seed) await seedDemo(core);
  const app = Fastify({
    bodyLimit: 64 * 1024,
    // Push streams stay open; closing the service ends them.
    forceCloseConnections: true,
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
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
  });
  await app.register(formbody);
  await app.register(serviceRoutes, { core });
  await app.register(fileRoutes, { core });
  await app.register(pushRoutes, { core });
  await app.register(webRoutes, { webDir: opts.webDir });
  return app;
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
