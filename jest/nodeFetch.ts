import http from 'node:http';

/**
 * The cookies the service set, per host, as a phone's cookie store or a browser keeps them; tests
 * start with an empty jar (jest/setup.ts clears it before each test).
 */
export const cookieJar = {
  hosts: new Map<string, Map<string, string>>(),
  clear(): void {
    this.hosts.clear();
  },
  header(host: string): string | undefined {
    const jar = this.hosts.get(host);
    return jar && jar.size > 0 ? [...jar].map(([k, v]) => `${k}=${v}`).join('; ') : undefined;
  },
  keep(host: string, lines: string[] | undefined): void {
    for (const line of lines ?? []) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const jar = this.hosts.get(host) ?? new Map<string, string>();
      this.hosts.set(host, jar);
      if (value === '' || attributes.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a))) {
        jar.delete(name);
      } else {
        jar.set(name, value);
      }
    }
  },
};

let inFlight = 0;

/** Requests sent through `nodeFetch` whose answer has not been read yet. */
export const fetchesInFlight = (): number => inFlight;

/**
 * The React Native test preset routes fetch through a mocked XMLHttpRequest. Tests that talk to a
 * real peer on loopback use this small fetch over node:http instead (installed by jest/setup.ts).
 * Like React Native's own fetch it keeps the cookies a service sets and sends them back, unless
 * `credentials` is "omit".
 */
export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  inFlight += 1;
  const done = () => {
    inFlight -= 1;
  };
  const sent = new Promise<Response>((resolve, reject) => {
    const url = new URL(String(input));
    const body = typeof init.body === 'string' ? init.body : '';
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    if (body !== '') headers['Content-Length'] = String(Buffer.byteLength(body));
    const withCookies = init.credentials !== 'omit';
    const cookie = withCookies ? cookieJar.header(url.host) : undefined;
    if (cookie) headers.Cookie = cookie;
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers, agent: false },
      (res) => {
        if (withCookies) cookieJar.keep(url.host, res.headers['set-cookie']);
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response),
        );
        res.on('error', reject);
      },
    );
    req.on('error', (e) => reject(new TypeError(`Network request failed: ${e.message}`)));
    if (body !== '') req.write(body);
    req.end();
  });
  sent.then(done, done);
  return sent;
}
