/*
 * Turns a payload holding a feed address into a list of episodes, answering from a cache where it
 * can. A request passes through the callable protocol to `getLocalPodcastEpisodes`, which
 * validates the address and asks the cache; on a miss, `load` fetches, decodes and parses the
 * feed. Fetch and parse failures are logged and rethrown as `CallableError`, so callers see a
 * protocol status instead of an internal error type.
 */
import { HostAllowList } from './address-policy.ts';
import {
  CallableError,
  handleCallable,
  type CallableAnswer,
  type CallableRequest,
  type CallableStatus,
} from './callable-protocol.ts';
import { SharedLoadCache } from './feed-cache.ts';
import { FeedParseError, parseFeed, type EpisodeEntry } from './feed-parser.ts';
import {
  DEFAULT_FETCH_LIMITS,
  FeedFetchError,
  guardedFetch,
  type FetchFailure,
  type FetchLimits,
  type Resolver,
} from './guarded-fetch.ts';

/** The callable function's name, as the app calls it. */
export const EPISODES_FUNCTION_NAME = 'podcastsApi/getLocalPodcastEpisodes';

/**
 * Counted in UTF-16 units on the text as sent, before URL parsing can lengthen or shorten it.
 */
export const MAX_FEED_URL_LENGTH = 2048;

export interface EpisodesAnswer {
  feeds: EpisodeEntry[];
}

export interface EpisodesFunctionOptions {
  /** Hosts that may resolve to non-public addresses ("host" or "host:port"). */
  allowHosts?: Iterable<string>;
  /**
   * Overrides single limits; those left out keep their defaults.
   */
  limits?: Partial<FetchLimits>;
  cacheTtlMs?: number;
  cacheMaxEntries?: number;
  /**
   * Clock handed to the cache, in milliseconds; tests replace it to move time.
   */
  now?: () => number;
  resolve?: Resolver;
  /** Where failures are reported; the answer itself never says more than its message. */
  log?: (line: string) => void;
}

export interface EpisodesFunction {
  /** One HTTP request in the callable protocol. */
  handle(request: CallableRequest): Promise<CallableAnswer>;
  /** The function proper, for callers that have the payload already. */
  getLocalPodcastEpisodes(data: unknown): Promise<EpisodesAnswer>;
}

/**
 * Typed as a full record, so a new fetch failure kind will not compile until it has a status here.
 */
const FETCH_STATUS: Record<FetchFailure, CallableStatus> = {
  blocked: 'PERMISSION_DENIED',
  timeout: 'DEADLINE_EXCEEDED',
  'too-large': 'FAILED_PRECONDITION',
  'http-status': 'UNAVAILABLE',
  redirects: 'UNAVAILABLE',
  network: 'UNAVAILABLE',
};

/** The feed address of a payload, or the invalid-argument error. */
export function readFeedUrl(data: unknown): URL {
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') {
    throw new CallableError('INVALID_ARGUMENT', 'The payload needs a text member "url"');
  }
  if (url.length === 0 || url.length > MAX_FEED_URL_LENGTH) {
    throw new CallableError('INVALID_ARGUMENT', `"url" must have 1 to ${MAX_FEED_URL_LENGTH} characters`);
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new CallableError('INVALID_ARGUMENT', '"url" is not an address');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    throw new CallableError('INVALID_ARGUMENT', '"url" must be an http or https address');
  }
  return parsed;
}

/**
 * A charset in the content type wins over the XML declaration; UTF-8 is the last resort.
 */
function charsetOf(contentType: string, body: Buffer): string {
  const declared = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1];
  if (declared) return declared;
  // Latin-1 maps every byte to one character, so this cannot fail, and a UTF-8 byte order mark
  // appears as the three characters the pattern allows for.
  const head = body.subarray(0, 200).toString('latin1');
  return /^(?:\uFEFF|\xEF\xBB\xBF)?<\?xml[^>]*encoding\s*=\s*["']([\w.:-]+)["']/.exec(head)?.[1] ?? 'utf-8';
}

function decodeBody(contentType: string, body: Buffer): string {
  try {
    return new TextDecoder(charsetOf(contentType, body)).decode(body);
  } catch {
    // `TextDecoder` throws on an encoding label it does not know; a feed with a made-up charset is
    // then read as UTF-8.
    return new TextDecoder('utf-8').decode(body);
  }
}

export function createEpisodesFunction(options: EpisodesFunctionOptions = {}): EpisodesFunction {
  const allowHosts = new HostAllowList(options.allowHosts ?? []);
  const limits: FetchLimits = { ...DEFAULT_FETCH_LIMITS, ...options.limits };
  // Created once per function, so separate functions share no answers. Defaults are five minutes
  // and 1,000 entries.
  const cache = new SharedLoadCache<EpisodesAnswer>(
    options.cacheTtlMs ?? 5 * 60 * 1000,
    options.cacheMaxEntries ?? 1000,
    options.now,
  );
  const log = options.log ?? (() => undefined);

  async function load(url: URL): Promise<EpisodesAnswer> {
    try {
      const fetched = await guardedFetch(url, { limits, allowHosts, resolve: options.resolve });
      return { feeds: parseFeed(decodeBody(fetched.contentType, fetched.body)) };
    } catch (error) {
      if (error instanceof FeedFetchError) {
        log(`[EpisodesFunction] ${url.host}: ${error.message}`);
        throw new CallableError(FETCH_STATUS[error.failure], error.message);
      }
      if (error instanceof FeedParseError) {
        log(`[EpisodesFunction] ${url.host}: ${error.message}`);
        throw new CallableError('FAILED_PRECONDITION', error.message);
      }
      // Anything unforeseen passes through unchanged, leaving `handle` to log it as unexpected.
      throw error;
    }
  }

  async function getLocalPodcastEpisodes(data: unknown): Promise<EpisodesAnswer> {
    const url = readFeedUrl(data);
    return cache.get(url.href, () => load(url));
  }

  return {
    getLocalPodcastEpisodes,
    handle: (request) =>
      handleCallable(request, getLocalPodcastEpisodes, (error) =>
        log(`[EpisodesFunction] Unexpected failure: ${error instanceof Error ? error.message : String(error)}`),
      ),
  };
}
