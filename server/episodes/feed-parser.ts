import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One episode as the app receives it. */
export interface EpisodeEntry {
  id: string;
  title: string;
  /** Address of the episode's audio. */
  url: string;
  /** As the feed gives it (itunes:duration), or null when it gives none. */
  duration: string | null;
  /** Publication time as ISO 8601 text, or null when the feed's date cannot be read. */
  date: string | null;
}

export class FeedParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedParseError';
  }
}

// Entities are left undecoded by the parser and decoded here, with only XML's five
// predefined ones and character references: a DTD can declare what it likes, nothing
// it declares is ever expanded.
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      const allowed =
        code === 0x9 || code === 0xa || code === 0xd ||
        (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
      return allowed ? String.fromCodePoint(code) : '';
    }
    return PREDEFINED[ref] ?? whole;
  });
}

/** Plain text of an element that may hold CDATA, escaped or raw markup. */
function plainText(raw: string): string {
  const withoutCdata = raw.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_, inner: string) => escapeForDecode(inner));
  const decoded = decodeXmlText(stripTags(withoutCdata));
  return stripTags(decoded).replace(/\s+/g, ' ').trim();
}

function escapeForDecode(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function stripTags(text: string): string {
  return text.replace(/<\/?[A-Za-z][^<>]*>|<!--[\s\S]*?-->/g, '');
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Titles may carry markup; keep their inner text raw and flatten it ourselves.
  stopNodes: ['*.title', '*.itunes:title'],
  isArray: (name) => ['item', 'entry', 'enclosure', 'link'].includes(name),
});

type XmlNode = Record<string, unknown>;

function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Raw text of a child that is either a text or an element with attributes. */
function rawText(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  if (isNode(first) && typeof first['#text'] === 'string') return first['#text'];
  if (isNode(first) && Object.keys(first).every((key) => key.startsWith('@_'))) return '';
  return null;
}

function textOf(value: unknown): string | null {
  const raw = rawText(value);
  return raw === null ? null : decodeXmlText(raw).trim();
}

function attribute(node: unknown, name: string): string | null {
  if (!isNode(node)) return null;
  const value = node[`@_${name}`];
  return typeof value === 'string' ? decodeXmlText(value).trim() : null;
}

const AUDIO_EXTENSIONS = /\.(mp3|m4a|m4b|aac|ogg|oga|opus|wav|flac|mp4a)$/i;

/** An absolute http(s) audio address, or null when the enclosure is not one. */
function audioAddress(href: string | null, type: string | null): string | null {
  if (!href) return null;
  let address: URL;
  try {
    address = new URL(href);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  const mime = (type ?? '').toLowerCase();
  const isAudio = mime === '' ? AUDIO_EXTENSIONS.test(address.pathname) : mime.startsWith('audio/');
  return isAudio ? address.href : null;
}

const RFC_822 =
  /^(?:[A-Za-z]{3,9},?\s+)?\d{1,2}\s+[A-Za-z]{3,9}\.?\s+\d{2,4}(?:\s+\d{1,2}:\d{2}(?::\d{2})?)?(?:\s*([+-]\d{4}|[A-Za-z]{1,5}))?$/;
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** ISO 8601 text for an RFC 822 or ISO 8601 date; null for anything else. */
export function toIsoDate(text: string | null): string | null {
  if (!text) return null;
  const value = text.trim();
  let parsable: string;
  const rfc = RFC_822.exec(value);
  const iso = ISO_8601.exec(value);
  // A date without a zone is read as UTC, so the answer does not depend on where we run.
  if (rfc) parsable = rfc[1] ? value : `${value} GMT`;
  else if (iso) parsable = iso[1] || !value.includes(':') ? value : `${value.replace(' ', 'T')}Z`;
  else return null;
  const time = Date.parse(parsable);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

function rssEntry(item: XmlNode): EpisodeEntry | null {
  let url: string | null = null;
  for (const enclosure of asList(item.enclosure)) {
    url = audioAddress(attribute(enclosure, 'url'), attribute(enclosure, 'type'));
    if (url) break;
  }
  if (!url) return null;
  const guid = textOf(item.guid);
  return {
    id: guid || url,
    title: plainText(rawText(item.title) ?? rawText(item['itunes:title']) ?? ''),
    url,
    duration: textOf(item['itunes:duration']) || null,
    date: toIsoDate(textOf(item.pubDate) ?? textOf(item['dc:date'])),
  };
}

function atomEntry(entry: XmlNode): EpisodeEntry | null {
  let url: string | null = null;
  for (const link of asList(entry.link)) {
    if (attribute(link, 'rel') !== 'enclosure') continue;
    url = audioAddress(attribute(link, 'href'), attribute(link, 'type'));
    if (url) break;
  }
  if (!url) return null;
  return {
    id: textOf(entry.id) || url,
    title: plainText(rawText(entry.title) ?? ''),
    url,
    duration: textOf(entry['itunes:duration']) || null,
    date: toIsoDate(textOf(entry.published) ?? textOf(entry.updated)),
  };
}

/**
 * The audio episodes of an RSS 2.0 (with the iTunes namespace) or Atom document, in the
 * feed's order. Items without an audio enclosure are left out. Throws FeedParseError
 * when the text is not a well-formed feed.
 */
export function parseFeed(xml: string): EpisodeEntry[] {
  // Checked first: the parser itself accepts truncated documents and would hand back
  // whatever it had read so far.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new FeedParseError(`Feed is not well-formed XML (line ${valid.err.line})`);
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch (error) {
    throw new FeedParseError(`Feed could not be read: ${(error as Error).message}`);
  }
  if (!isNode(document)) throw new FeedParseError('Feed is empty');

  const rss = document.rss;
  if (isNode(rss) || rss === '') {
    const channel = isNode(rss) ? rss.channel : undefined;
    const items = isNode(channel) ? asList(channel.item) : [];
    return items.filter(isNode).map(rssEntry).filter((e): e is EpisodeEntry => e !== null);
  }
  const feed = document.feed;
  if (isNode(feed) || feed === '') {
    const entries = isNode(feed) ? asList(feed.entry) : [];
    return entries.filter(isNode).map(atomEntry).filter((e): e is EpisodeEntry => e !== null);
  }
  throw new FeedParseError('Document is neither an RSS nor an Atom feed');
}
