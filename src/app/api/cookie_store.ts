/**
 * In-memory cookie store of the interceptor client: cookies set by an answer
 * go back on later requests to matching URLs during the same run.
 */
import type { ClientError, ClientResponse, Interceptor, RequestOptions } from './interceptor_client';
import { urlOf } from './interceptor_client';

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  expiresAt?: number;
}

/**
 * Reads one Set-Cookie line into a cookie, starting from the defaults of the answering URL and
 * letting attributes override them. Undefined means that the line is to be ignored.
 */
function parseSetCookie(line: string, url: URL, now: number): StoredCookie | undefined {
  const [pair = '', ...attributes] = line.split(';');
  const at = pair.indexOf('=');
  // Covers both a pair without "=" (-1) and one with nothing before it (0).
  if (at <= 0) return undefined;
  // The default path is the directory of the URL: "/api/x" gives "/api", while "/x" gives "/"
  // because at least one character is kept.
  const cookie: StoredCookie = {
    name: pair.slice(0, at).trim(),
    value: pair.slice(at + 1).trim(),
    domain: url.hostname,
    hostOnly: true,
    path: url.pathname.slice(0, Math.max(1, url.pathname.lastIndexOf('/'))) || '/',
  };
  for (const attribute of attributes) {
    const eq = attribute.indexOf('=');
    const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
    const value = eq < 0 ? '' : attribute.slice(eq + 1).trim();
    if (key === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase();
      // A cookie may only name its own host or a parent of it.
      if (url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) return undefined;
      cookie.domain = domain;
      cookie.hostOnly = false;
    } else if (key === 'path' && value.startsWith('/')) {
      cookie.path = value;
    } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
      // Max-Age overwrites an expiry already read, and `expires` is skipped once one is set, so
      // Max-Age wins in either order.
      cookie.expiresAt = now + Number(value) * 1000;
    } else if (key === 'expires' && cookie.expiresAt === undefined) {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) cookie.expiresAt = time;
    }
  }
  return cookie;
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // The match must end at a segment border: "/api" covers "/api/x" but not "/apix".
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

export class MemoryCookieStore {
  private cookies: StoredCookie[] = [];

  save(url: URL, setCookies: string[], now = Date.now()): void {
    for (const line of setCookies) {
      const cookie = parseSetCookie(line, url, now);
      if (!cookie) continue;
      // The old cookie goes before the expiry is looked at, so a line with Max-Age=0 deletes what
      // was stored. Name, domain and path together identify a cookie.
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expiresAt === undefined || cookie.expiresAt > now) this.cookies.push(cookie);
    }
  }

  load(url: URL, now = Date.now()): string {
    // Expired cookies are dropped for good here, not just left out of this answer.
    this.cookies = this.cookies.filter((c) => c.expiresAt === undefined || c.expiresAt > now);
    const host = url.hostname;
    return this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`)))
      .filter((c) => pathMatches(url.pathname, c.path))
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }
}

/** The chain step over a cookie store. */
export class CookieManager implements Interceptor {
  constructor(private readonly store: MemoryCookieStore) {}

  onRequest(options: RequestOptions): void {
    const cookies = this.store.load(new URL(urlOf(options)));
    // With no matching cookie, a `cookie` header set earlier stays; otherwise it is replaced.
    if (cookies !== '') options.headers.cookie = cookies;
  }

  onResponse(response: ClientResponse): void {
    this.store.save(new URL(urlOf(response.requestOptions)), response.setCookies);
  }

  onError(error: ClientError): void {
    // A failure without an answer brought no cookies to keep.
    if (error.response) this.store.save(new URL(urlOf(error.requestOptions)), error.response.setCookies);
  }
}
