import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A plain request, so tests can send any header (Host included) and see the raw bytes. */
export function request(url: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** An open response whose bytes the test reads as they arrive. */
export interface OpenStream {
  readonly response: IncomingMessage;
  bytes(): Buffer;
  /** Resolves once at least `count` bytes have arrived; fails after a few real seconds. */
  waitFor(count: number): Promise<Buffer>;
  readonly ended: Promise<void>;
  isEnded(): boolean;
  close(): void;
}

export function openStream(url: string, headers: Record<string, string> = {}): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let total = 0;
      let ended = false;
      const waiters: { count: number; done: () => void }[] = [];
      // A stream cut short reports an error; the test looks at what arrived instead.
      res.on('error', () => undefined);
      const ended$ = new Promise<void>((done) => res.on('close', () => {
        ended = true;
        done();
      }));
      res.on('data', (d: Buffer) => {
        parts.push(d);
        total += d.length;
        for (const w of [...waiters]) if (total >= w.count) w.done();
      });
      const bytes = () => Buffer.concat(parts);
      resolve({
        response: res,
        bytes,
        waitFor: (count) =>
          new Promise((done, fail) => {
            if (total >= count) return done(bytes());
            const timer = setTimeout(() => fail(new Error(`only ${total} of ${count} bytes arrived`)), 5000);
            waiters.push({
              count,
              done: () => {
                clearTimeout(timer);
                waiters.splice(waiters.findIndex((w) => w.count === count), 1);
                done(bytes());
              },
            });
          }),
        ended: ended$,
        isEnded: () => ended,
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

/** A short real pause, for the few checks that bytes do *not* arrive. */
export const settle = (ms = 80) => new Promise((done) => setTimeout(done, ms));
