import type { FastifyRequest } from 'fastify';

/**
 * Which web pages may use the service with a player's session cookie.
 *
 * Every page on the same host shares the player's cookies, whatever its port (a port is no
 * boundary for cookies, nor for `SameSite`), and the app's key and secret ship with the app, so
 * a signature proves nothing about the page. What a browser does prove is the page's origin:
 * - only the origins the service is told to serve get CORS answers (with credentials), so no
 *   other page can read an answer;
 * - a request that can change something (any method but GET, HEAD and OPTIONS) that names an
 *   origin must name the service's own or an allowed one, or it is refused before it is read.
 * Requests without an Origin header (the phone apps, tools) are not browsers' page requests and
 * pass.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(allowed: readonly string[], publicUrl?: string) {
    this.allowed = new Set(allowed.map(checkedOrigin));
    // The address the service is published at serves its own pages too.
    if (publicUrl) this.allowed.add(checkedOrigin(new URL(publicUrl).origin));
  }

  /** Whether a page of this origin may read answers with the player's cookie. */
  shares(origin: string): boolean {
    return this.allowed.has(origin.toLowerCase());
  }

  /** Whether a request of this page may act: a page of the service itself, or an allowed one. */
  accepts(request: FastifyRequest, origin: string): boolean {
    const own = `${request.protocol}://${request.host}`.toLowerCase();
    return origin.toLowerCase() === own || this.shares(origin);
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a request may change something (and so must come from an accepted page). */
export const changesState = (method: string): boolean => !SAFE_METHODS.has(method);

/**
 * An origin as a browser writes it ("http://127.0.0.1:8081": scheme, host, the port unless the
 * scheme's own), in lower case; anything else is refused, so a typo in a setting is noticed.
 */
export function checkedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a web origin: ${text}`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '').toLowerCase()
  ) {
    throw new Error(`Not a web origin (scheme://host[:port]): ${text}`);
  }
  return url.origin;
}
