/*
 * Feeds `readIcyTitle` byte streams built here and lets the real parser read them. `icyBody` lays
 * out audio and metadata, and `fetchOf` serves those bytes in chunks through a fake response,
 * recording each request. Together they cover a found title, the failures that must answer an
 * empty text, and the time and byte limits.
 */
import { readIcyTitle } from './icy-now-playing';

const encoder = new TextEncoder();

/** A stream body as an Icecast server sends it with metadata: `metaInt` audio bytes, then a
 * length byte (in 16-byte units) and the padded metadata text, over and over. */
function icyBody(metaInt: number, titles: readonly string[]): Uint8Array {
  const parts: number[] = [];
  for (const title of titles) {
    parts.push(...new Uint8Array(metaInt).fill(7));
    // An empty title becomes a length byte of 0 with no text after it.
    const text = title === '' ? new Uint8Array(0) : encoder.encode(`StreamTitle='${title}';`);
    // The 25-character title used below makes 40 bytes of text, so 3 blocks with 8 zero bytes of
    // padding. The count must fit one byte, which limits the text to 255 * 16 = 4080 bytes.
    const blocks = Math.ceil(text.length / 16);
    parts.push(blocks, ...text, ...new Uint8Array(blocks * 16 - text.length));
  }
  return new Uint8Array(parts);
}

/** A fetch whose answer delivers `body` in chunks of `chunk` bytes, then ends or hangs. */
function fetchOf(body: Uint8Array, options: { metaInt?: number; ok?: boolean; chunk?: number; hang?: boolean } = {}) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    let offset = 0;
    const chunk = options.chunk ?? 5;
    const reader = {
      // The start is evaluated before the assignment moves `offset`: with chunks of 5 the first
      // read is slice(0, 5), the next slice(5, 10). A hanging stream then stays pending until the
      // abort signal rejects it.
      read: () =>
        offset < body.length
          ? Promise.resolve({ done: false, value: body.slice(offset, (offset += chunk)) })
          : options.hang
            ? new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
            : Promise.resolve({ done: true, value: undefined }),
    };
    const headers = new Headers(options.metaInt ? { 'Icy-MetaInt': String(options.metaInt) } : {});
    return { ok: options.ok ?? true, headers, body: { getReader: () => reader } } as unknown as Response;
  }) as typeof fetch;
  return { fetchFn, calls };
}

describe('readIcyTitle', () => {
  const limits = { timeLimitMs: 5000, byteLimit: 4096 };

  it('asks for metadata and answers the first non-empty title, across chunk boundaries', async () => {
    // The first section takes 33 bytes, so the wanted text starts at byte 66 and, in chunks of 7,
    // is spread over several reads.
    const { fetchFn, calls } = fetchOf(icyBody(32, ['', 'Los Faros - Camino al sur', 'Next']), { metaInt: 32, chunk: 7 });
    expect(await readIcyTitle('https://radio/live', fetchFn, limits)).toBe('Los Faros - Camino al sur');
    expect(new Headers(calls[0].init?.headers).get('Icy-MetaData')).toBe('1');
  });

  it.each([
    ['the server answers with an error', fetchOf(icyBody(32, ['A']), { metaInt: 32, ok: false }).fetchFn],
    ['the connection fails', (async () => Promise.reject(new TypeError('refused'))) as typeof fetch],
    ['the stream ends without a title', fetchOf(icyBody(32, ['', '']), { metaInt: 32 }).fetchFn],
  ])('answers an empty text when %s', async (_, fetchFn) => {
    expect(await readIcyTitle('https://radio/live', fetchFn, limits)).toBe('');
  });

  it('gives up at the time limit on a stream that sends no title', async () => {
    vi.useFakeTimers();
    try {
      // Ten bytes end before the first metadata block at 32, so only the abort by the timer can
      // finish the read.
      const { fetchFn } = fetchOf(new Uint8Array(10), { metaInt: 32, hang: true });
      const answer = readIcyTitle('https://radio/live', fetchFn, limits);
      await vi.advanceTimersByTimeAsync(limits.timeLimitMs);
      expect(await answer).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops reading after the byte limit', async () => {
    // The empty sections take 300 * 33 = 9900 bytes, while reading stops after 64 chunks of 64
    // bytes, exactly 4096; the title is never reached.
    const { fetchFn } = fetchOf(icyBody(32, [...Array(300).fill(''), 'Too late']), { metaInt: 32, chunk: 64 });
    expect(await readIcyTitle('https://radio/live', fetchFn, limits)).toBe('');
  });
});
