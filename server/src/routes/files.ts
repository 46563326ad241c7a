import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { AVATAR_FILES, avatarPng, newsPng } from '../assets/pictures';
import type { Core } from '../core';

const HOUSE_ADS = [
  {
    title: 'Tallivor Pro',
    title_rgb: '204,0,0',
    slogan: 'Every pick, every week. Join a public league today!',
    slogan_rgb: '51,51,51',
    path: '/site/pro',
  },
  {
    title: 'Invite Friends',
    title_rgb: '0,102,204',
    slogan: 'Start a private league and send the invite from the app',
    slogan_rgb: '85,85,85',
    path: '/site/leagues',
  },
  {
    title: 'Sportsbook',
    title_rgb: '0,128,0',
    slogan: '1000 points to start. Parlays pay up to 1800x!',
    slogan_rgb: '51,51,51',
    path: '/site/sportsbook',
  },
];

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

function sitePage(reply: FastifyReply, page: string) {
  const name = page.replace(/[^a-z0-9/-]/gi, '').slice(0, 80) || 'site';
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tallivor</title></head>` +
        `<body><h1>Tallivor</h1><p>${escapeHtml(name)}</p></body></html>`,
    );
}

/** House ads, the avatar list and pictures, and the local news pages. */
export const fileRoutes: FastifyPluginAsync<{ core: Core }> = async (app, { core }) => {
  app.get('/ads.php', async (request) => {
    const q = request.query as Record<string, unknown>;
    const platform = typeof q.platform === 'string' ? q.platform.slice(0, 20) : '';
    const index = (Math.floor(core.now() / 60_000) + platform.length) % HOUSE_ADS.length;
    const { path, ...ad } = HOUSE_ADS[index];
    // The advertiser's link is a page of this service, so it opens wherever the service runs.
    return { ...ad, link: `${core.baseUrl(request)}${path}` };
  });

  // Stand-ins for the product's web pages (web site, store pages, social pages) that the app's
  // outside links and the house ads lead to when no web-site address is configured.
  app.get('/site', async (_request, reply) => sitePage(reply, 'site'));
  app.get('/site/*', async (request, reply) =>
    sitePage(reply, (request.params as { '*': string })['*']),
  );

  app.post('/get-avatars.php', async (request) => ({
    avatars: AVATAR_FILES.map((image) => ({
      endpoint: `${core.baseUrl(request)}/avatars/`,
      '100x100': '100x100/',
      '256x256': '256x256/',
      image,
    })),
  }));

  const sendAvatar = (file: string, size: number) => avatarPng(file, size);
  app.get('/avatars/:size/:file', async (request, reply) => {
    const { size, file } = request.params as { size: string; file: string };
    const m = /^(80|100|256)x\1$/.exec(size);
    const png = m ? sendAvatar(file, Number(m[1])) : undefined;
    if (!png) return reply.code(404).send({ result: false, msg: 'No such picture' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
  // Addresses without a size segment are the small list picture.
  app.get('/avatars/:file', async (request, reply) => {
    const png = sendAvatar((request.params as { file: string }).file, 80);
    if (!png) return reply.code(404).send({ result: false, msg: 'No such picture' });
    return reply.type('image/png').send(png);
  });

  app.get('/news/images/:file', async (request, reply) => {
    const m = /^news(\d{1,2})\.png$/.exec((request.params as { file: string }).file);
    if (!m) return reply.code(404).send({ result: false, msg: 'No such picture' });
    return reply.type('image/png').send(newsPng(Number(m[1])));
  });

  app.get('/news/:page', async (request, reply) => {
    const m = /^([a-z0-9-]{1,80})\.html$/.exec((request.params as { page: string }).page);
    const item = m ? await core.store.answering(() => core.store.newsBySlug(m[1])) : undefined;
    if (!item)
      return reply
        .code(404)
        .type('text/html')
        .send('<!doctype html><title>Not found</title><p>Article not found.</p>');
    const paragraphs = item.body
      .split('\n\n')
      .map((p) => `<p>${escapeHtml(p)}</p>`)
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'self'; style-src 'unsafe-inline'")
      .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(item.title)}</title>
<style>body{font-family:sans-serif;margin:0;color:#222}img{width:100%;display:block}main{padding:16px}small{color:#999}</style>
</head><body><img src="/news/images/${escapeHtml(item.image)}" alt="">
<main><h1>${escapeHtml(item.title)}</h1><small>${escapeHtml(item.source)} &middot; ${new Date(item.published_at).toUTCString()}</small>
${paragraphs}</main></body></html>`);
  });
};
