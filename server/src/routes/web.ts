import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const isLoopbackOrigin = (origin: string): boolean => LOOPBACK.test(origin);

const API_PREFIXES = [
  '/service.php',
  '/ads.php',
  '/get-avatars.php',
  '/avatars/',
  '/news/',
  '/push/',
];

/** The built web app at "/", with index.html for every other page address. */
export const webRoutes: FastifyPluginAsync<{ webDir: string | null }> = async (app, { webDir }) => {
  const index = webDir ? path.join(webDir, 'index.html') : null;
  const hasIndex = index !== null && existsSync(index);
  if (webDir) await app.register(fastifyStatic, { root: webDir, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => url.startsWith(p));
    if (hasIndex && request.method === 'GET' && !isApi) return reply.sendFile('index.html');
    return reply.code(404).send({ result: false, msg: 'Not found' });
  });
};
