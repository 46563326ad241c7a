import { realpathSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

const API_PREFIXES = [
  '/service.php',
  '/ads.php',
  '/get-avatars.php',
  '/avatars/',
  '/news/',
  '/push/',
];

const isApi = (urlPath: string) => API_PREFIXES.some((p) => urlPath.startsWith(p));

/** Whether the file a path names is really inside `root`: links are followed only while they stay in. */
function staysInside(root: string, urlPath: string): boolean {
  try {
    const real = realpathSync(path.join(root, urlPath));
    return real === root || real.startsWith(root + path.sep);
  } catch {
    return false;
  }
}

/** The build's hashed files never change; everything else is asked for again. */
function cacheControl(file: string): string {
  const hashed =
    /\.(js|css|png|jpg|woff2?|ttf)$/.test(file) && file.includes(`${path.sep}_expo${path.sep}`);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function realRoot(dir: string): string {
  try {
    return realpathSync(path.resolve(dir));
  } catch {
    return path.resolve(dir);
  }
}

/**
 * The built web app at "/", through @fastify/static (types, ETag, ranges, precompressed
 * siblings), with index.html for every other page address and for any path the folder cannot
 * serve.
 */
export const webRoutes: FastifyPluginAsync<{ webDir: string | null }> = async (app, { webDir }) => {
  // The folder's own real path, so that a folder reached through a link still serves.
  const root = webDir ? realRoot(webDir) : null;
  if (root) {
    await app.register(fastifyStatic, {
      root,
      dotfiles: 'allow',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControl(file)),
      allowedPath: (urlPath) => !isApi(urlPath) && staysInside(root, urlPath),
    });
  }

  const appPage = (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (root && page && !isApi(url) && staysInside(root, '/index.html'))
      return reply.code(200).sendFile('index.html');
    return reply.code(404).send({ result: false, msg: 'Not found' });
  };
  app.setNotFoundHandler(appPage);
  // A path the library will not read (a ".." or "//" segment, a NUL, a folder without an
  // index) is a page address too; other errors (a failed precondition, a bad range) stay.
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    if (err.statusCode === 400 || err.statusCode === 403) return appPage(request, reply);
    throw err;
  });
};
