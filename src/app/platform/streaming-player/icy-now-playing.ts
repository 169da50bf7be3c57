export interface IcyReadOptions {
  /** The whole read, connection included, ends after this many milliseconds. */
  readonly timeLimitMs: number;
  /** Bytes read at most before giving up on a stream that sends no title. */
  readonly byteLimit: number;
}

export const DEFAULT_ICY_READ: IcyReadOptions = { timeLimitMs: 5000, byteLimit: 512 * 1024 };

/** The now-playing text of a live stream from its ICY metadata, or an empty text when the
 * server sends none, the browser may not read it, or it does not come within the limits.
 * Opens its own short connection, asking the server to interleave metadata, and closes it
 * at the first title: the audio element cannot ask for metadata itself. */
export async function readIcyTitle(
  url: string,
  fetchFn: typeof fetch,
  options: IcyReadOptions = DEFAULT_ICY_READ,
): Promise<string> {
  // The parser's code is loaded on the first read, alongside the connection, so that it stays
  // out of the first download; a parser that cannot be loaded reads no title.
  const parser = import('icecast-metadata-js').then(
    (library) => library.IcecastMetadataReader,
    () => undefined,
  );
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeLimitMs);
  try {
    const response = await fetchFn(url, {
      headers: { 'Icy-MetaData': '1' },
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok || !response.body) {
      return '';
    }
    const IcecastMetadataReader = await parser;
    if (!IcecastMetadataReader) {
      return '';
    }
    const metaInt = Number.parseInt(response.headers.get('Icy-MetaInt') ?? '', 10);
    const reader = new IcecastMetadataReader({
      metadataTypes: ['icy'],
      // A cross-origin server may hide the header; the reader then finds the interval itself.
      ...(metaInt > 0 ? { icyMetaInt: metaInt } : { icyDetectionTimeout: 2000 }),
    });
    const body = response.body.getReader();
    let bytes = 0;
    while (bytes < options.byteLimit) {
      const { value, done } = await body.read();
      if (done || !value) {
        return '';
      }
      bytes += value.byteLength;
      for (const item of reader.iterator(value)) {
        const title = item.metadata?.['StreamTitle'];
        if (typeof title === 'string' && title.trim() !== '') {
          return title.trim();
        }
      }
    }
    return '';
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
