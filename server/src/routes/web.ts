import { createReadStream, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a URL path names, or null; never anything outside `root`. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  const inside = (file: string) => file === root || file.startsWith(root + path.sep);
  const named = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!inside(named)) return null;
  try {
    // Symbolic links are followed only while they stay inside the folder.
    const real = realpathSync(named);
    if (!inside(real)) return null;
    const stat = statSync(real);
    if (stat.isFile()) return real;
    if (stat.isDirectory()) {
      const index = realpathSync(path.join(real, 'index.html'));
      return inside(index) && statSync(index).isFile() ? index : null;
    }
  } catch {
    return null;
  }
  return null;
}

function sendFile(reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache =
    /\.(js|css|png|jpg|woff2?|ttf)$/.test(file) && file.includes(`${path.sep}_expo${path.sep}`);
  return reply
    .type(type)
    .header('cache-control', cache ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(createReadStream(file));
}

function realRoot(dir: string): string {
  try {
    return realpathSync(path.resolve(dir));
  } catch {
    return path.resolve(dir);
  }
}

/** The built web app at "/", with index.html for every other page address. */
export const webRoutes: FastifyPluginAsync<{ webDir: string | null }> = async (app, { webDir }) => {
  // The folder's own real path, so that a folder reached through a link still serves.
  const root = webDir ? realRoot(webDir) : null;
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => url.startsWith(p));
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      const file = fileFor(root, url) ?? fileFor(root, '/index.html');
      if (file) return sendFile(reply, file);
    }
    return reply.code(404).send({ result: false, msg: 'Not found' });
  });
};
