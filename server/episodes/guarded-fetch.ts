import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { HostAllowList, isPublicAddress } from './address-policy.ts';

export interface FetchLimits {
  /** Whole time for all hops, headers and body, in milliseconds. */
  timeoutMs: number;
  /** Largest body accepted, after decompression, in bytes. */
  maxBytes: number;
  /** Redirects followed before giving up. */
  maxRedirects: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMs: 8000,
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
};

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** Name resolution seam; tests map made-up names to chosen addresses. */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export const systemResolver: Resolver = (hostname) =>
  dns.promises.lookup(hostname, { all: true, verbatim: true });

export type FetchFailure =
  | 'blocked' // the address is not allowed
  | 'timeout'
  | 'too-large'
  | 'http-status' // the server answered with an error status
  | 'redirects' // too many redirects, or a redirect nowhere usable
  | 'network'; // refused, reset, TLS or DNS failure

export class FeedFetchError extends Error {
  constructor(
    readonly failure: FetchFailure,
    message: string,
  ) {
    super(message);
    this.name = 'FeedFetchError';
  }
}

export interface FetchedDocument {
  /** The address that finally answered, after redirects. */
  url: URL;
  contentType: string;
  body: Buffer;
}

export interface GuardedFetchOptions {
  limits: FetchLimits;
  allowHosts: HostAllowList;
  resolve?: Resolver;
}

const USER_AGENT = 'RadioPodcasts-EpisodeFunction/1.0';
const ACCEPT =
  'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5';

/**
 * GET of a remote document that never reaches a non-public address unless its host is
 * allow-listed. Every hop is checked three ways: an IP written in the address, the
 * addresses a name resolves to (through the socket's own lookup, so what is checked is
 * what is dialled), and the peer address of the connected socket.
 */
export async function guardedFetch(
  start: URL,
  options: GuardedFetchOptions,
): Promise<FetchedDocument> {
  const { limits, allowHosts } = options;
  const resolve = options.resolve ?? systemResolver;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    let url = start;
    for (let redirects = 0; ; redirects++) {
      const hop = await requestOnce(url, allowHosts, resolve, limits, controller.signal);
      if (hop.kind === 'document') return hop.document;
      if (redirects >= limits.maxRedirects) {
        throw new FeedFetchError('redirects', `More than ${limits.maxRedirects} redirects`);
      }
      url = hop.location;
    }
  } catch (error) {
    if (controller.signal.aborted) {
      throw new FeedFetchError('timeout', `No complete answer within ${limits.timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type Hop = { kind: 'document'; document: FetchedDocument } | { kind: 'redirect'; location: URL };

function requestOnce(
  url: URL,
  allowHosts: HostAllowList,
  resolve: Resolver,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<Hop> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return Promise.reject(new FeedFetchError('redirects', 'Redirected to an address that is not http or https'));
  }
  const allowed = allowHosts.allows(url);
  const literal = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  if (!allowed && net.isIP(literal) !== 0 && !isPublicAddress(literal)) {
    return Promise.reject(blockedError(url));
  }

  const lookup: net.LookupFunction = (hostname, lookupOptions, callback) => {
    resolve(hostname).then(
      (addresses) => {
        const usable = addresses.filter(
          (a) => !lookupOptions.family || a.family === lookupOptions.family,
        );
        // One non-public answer refuses the name: otherwise a rebinding name could hand
        // out a public and a private address and let the connection pick.
        if (usable.length === 0) {
          callback(Object.assign(new Error(`No address for ${hostname}`), { code: 'ENOTFOUND' }), '', 0);
        } else if (!allowed && usable.some((a) => !isPublicAddress(a.address))) {
          callback(blockedError(url), '', 0);
        } else if (lookupOptions.all) {
          callback(null, usable);
        } else {
          callback(null, usable[0].address, usable[0].family);
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 0),
    );
  };

  return new Promise<Hop>((resolvePromise, reject) => {
    let settled = false;
    const fail = (error: unknown): void => {
      if (settled) return;
      settled = true;
      request.destroy();
      reject(toFetchError(error));
    };

    const transport = url.protocol === 'https:' ? https : http;
    const request = transport.request(url, {
      method: 'GET',
      agent: false,
      lookup,
      signal,
      headers: {
        'user-agent': USER_AGENT,
        accept: ACCEPT,
        'accept-encoding': 'gzip, deflate, br',
      },
    });

    request.on('socket', (socket) => {
      socket.once('connect', () => {
        const peer = socket.remoteAddress;
        if (!allowed && (peer === undefined || !isPublicAddress(peer))) fail(blockedError(url));
      });
    });
    request.on('error', fail);
    request.on('response', (response) => {
      const status = response.statusCode ?? 0;
      if ([301, 302, 303, 307, 308].includes(status)) {
        response.resume();
        const location = response.headers.location;
        let next: URL | null = null;
        try {
          next = location ? new URL(location, url) : null;
        } catch {
          next = null;
        }
        if (next === null) {
          fail(new FeedFetchError('redirects', `Redirect ${status} without a usable address`));
          return;
        }
        settled = true;
        request.destroy();
        resolvePromise({ kind: 'redirect', location: next });
        return;
      }
      if (status < 200 || status > 299) {
        response.resume();
        fail(new FeedFetchError('http-status', `Feed server answered HTTP ${status}`));
        return;
      }
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        fail(tooLarge(limits));
        return;
      }
      readBody(response, limits.maxBytes, (error, body) => {
        if (error) {
          fail(error);
          return;
        }
        if (settled) return;
        settled = true;
        resolvePromise({
          kind: 'document',
          document: { url, contentType: String(response.headers['content-type'] ?? ''), body },
        });
      });
    });
    request.end();
  });
}

// Reports through a callback rather than a promise: destroying the response queues
// socket errors on the next tick, which would otherwise overtake the real reason.
function readBody(
  response: http.IncomingMessage,
  maxBytes: number,
  done: (error: Error | null, body: Buffer) => void,
): void {
  const encoding = String(response.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  let source: Readable = response;
  if (encoding === 'gzip' || encoding === 'x-gzip') source = response.pipe(zlib.createGunzip());
  else if (encoding === 'deflate') source = response.pipe(zlib.createInflate());
  else if (encoding === 'br') source = response.pipe(zlib.createBrotliDecompress());
  else if (encoding !== 'identity' && encoding !== '') {
    response.resume();
    done(new FeedFetchError('network', `Unsupported content encoding ${encoding}`), Buffer.alloc(0));
    return;
  }

  const chunks: Buffer[] = [];
  let received = 0;
  let rawReceived = 0;
  let finished = false;
  const stop = (error: Error): void => {
    if (finished) return;
    finished = true;
    done(error, Buffer.alloc(0));
    source.destroy();
    response.destroy();
  };
  const tooLargeError = (): FeedFetchError =>
    new FeedFetchError('too-large', `Feed is larger than ${maxBytes} bytes`);
  // The cap holds for the bytes on the wire too, so compressed padding cannot run on
  // below the decompressed limit.
  if (source !== response) {
    response.on('data', (chunk: Buffer) => {
      rawReceived += chunk.length;
      if (rawReceived > maxBytes) stop(tooLargeError());
    });
  }
  source.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > maxBytes) {
      stop(tooLargeError());
      return;
    }
    chunks.push(chunk);
  });
  source.on('end', () => {
    if (finished) return;
    finished = true;
    done(null, Buffer.concat(chunks));
  });
  source.on('error', (error) => stop(error));
  response.on('aborted', () => stop(new FeedFetchError('network', 'Feed server closed the connection early')));
  response.on('error', (error) => stop(error));
}

function blockedError(url: URL): FeedFetchError {
  return new FeedFetchError('blocked', `Feed host ${url.hostname} is not allowed`);
}

function tooLarge(limits: FetchLimits): FeedFetchError {
  return new FeedFetchError('too-large', `Feed is larger than ${limits.maxBytes} bytes`);
}

function toFetchError(error: unknown): FeedFetchError {
  if (error instanceof FeedFetchError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new FeedFetchError('network', code ? `Feed could not be fetched (${code})` : message);
}
