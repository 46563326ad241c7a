import http from 'node:http';

/**
 * The React Native test preset routes fetch through a mocked XMLHttpRequest. Tests that talk to a
 * real peer on loopback use this small fetch over node:http instead (installed by jest/setup.ts).
 */
export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const body = typeof init.body === 'string' ? init.body : '';
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    if (body !== '') headers['Content-Length'] = String(Buffer.byteLength(body));
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers, agent: false },
      (res) => {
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
}
