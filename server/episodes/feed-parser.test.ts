/*
 * Tests the path from feed text to episode entries: well-formedness check, parsing, choice of an
 * audio address, then clean-up of titles and dates. Most cases build a small RSS document with the
 * fixture helpers and compare only the fields they are about. Two kinds of failure are kept apart:
 * an unusable item or date costs only itself, while a text that is no feed throws FeedParseError.
 */
import { describe, expect, it } from 'vitest';
import { audio, BILLION_LAUGHS, EXTERNAL_ENTITY, NETSCAPE_DOCTYPE, rssFeed, sampleFeed } from './fixtures/feeds.ts';
import { FeedParseError, parseFeed, toIsoDate } from './feed-parser.ts';

describe('parseFeed, RSS 2.0 with iTunes', () => {
  it('turns each audio item into an entry, in the order of the feed', () => {
    expect(parseFeed(sampleFeed(2))).toEqual([
      { id: 'ep-2', title: 'Episode 2', url: 'https://cdn.example.org/ep2.mp3', duration: '00:10:00', date: '2024-03-02T08:00:00.000Z' },
      { id: 'ep-1', title: 'Episode 1', url: 'https://cdn.example.org/ep1.mp3', duration: '00:10:00', date: '2024-03-01T08:00:00.000Z' },
    ]);
  });

  it('takes the id from the guid, else from the enclosure address, and keeps durations as given', () => {
    const [withGuid, withoutGuid] = parseFeed(
      rssFeed([
        { title: 'A', guid: 'urn:a', enclosure: audio('https://x.example/a.mp3'), duration: '3725' },
        { title: 'B', enclosure: audio('https://x.example/b.m4a', 'audio/x-m4a'), duration: '1:02:05' },
      ]),
    );
    // The duration must still be text here. The parser is told not to convert values, because the
    // reader of element text accepts strings only and a number 3725 would come out as null.
    expect(withGuid).toMatchObject({ id: 'urn:a', duration: '3725' });
    expect(withoutGuid).toMatchObject({ id: 'https://x.example/b.m4a', url: 'https://x.example/b.m4a', duration: '1:02:05' });
  });

  it('leaves out items with no, or no usable, audio enclosure', () => {
    // A given type decides over the file extension, and the path is consulted only when the type
    // is missing: /u.mp3 passes and /page.html does not. The last item has two enclosures, and the
    // search goes on past the video to the first usable one.
    const entries = parseFeed(
      rssFeed([
        { title: 'no enclosure' },
        { title: 'no url', enclosure: '<enclosure type="audio/mpeg" length="1"/>' },
        { title: 'not an address', enclosure: audio('not a url') },
        { title: 'ftp', enclosure: audio('ftp://x.example/a.mp3') },
        { title: 'javascript', enclosure: audio('javascript:alert(1)') },
        { title: 'video', enclosure: audio('https://x.example/a.mp4', 'video/mp4') },
        { title: 'untyped mp3', enclosure: '<enclosure url="https://x.example/u.mp3"/>' },
        { title: 'untyped page', enclosure: '<enclosure url="https://x.example/page.html"/>' },
        {
          title: 'second enclosure is audio',
          enclosure: audio('https://x.example/v.mp4', 'video/mp4') + audio('https://x.example/v.mp3'),
        },
      ]),
    );
    expect(entries.map((e) => [e.title, e.url])).toEqual([
      ['untyped mp3', 'https://x.example/u.mp3'],
      ['second enclosure is audio', 'https://x.example/v.mp3'],
    ]);
  });

  it('flattens titles with markup, CDATA and escaped markup into plain text', () => {
    const titles = parseFeed(
      rssFeed(
        [
          'Hello <b>bold</b> world',
          '<![CDATA[<i>Tom</i> & Jerry]]>',
          '&lt;p&gt;Escaped&lt;/p&gt; &amp; &#233;t&#xE9;',
          'I &lt;3 radio',
          '  spaced \n   out  ',
        ].map((title, i) => ({ title, enclosure: audio(`https://x.example/${i}.mp3`) })),
      ),
    ).map((e) => e.title);
    // Tags are stripped both before and after entities are decoded, which is why the escaped
    // paragraph loses its markup too. A tag must begin with a letter after the bracket, so "<3"
    // survives both passes. CDATA content is escaped first, so that its bare ampersand goes
    // through the same decoding unharmed.
    expect(titles).toEqual(['Hello bold world', 'Tom & Jerry', 'Escaped & été', 'I <3 radio', 'spaced out']);
  });

  it('gives null for a date that is not a date, and never drops the episode for it', () => {
    const entries = parseFeed(
      rssFeed([
        { title: 'a', enclosure: audio('https://x.example/a.mp3'), pubDate: 'yesterday' },
        { title: 'b', enclosure: audio('https://x.example/b.mp3'), pubDate: '5' },
        { title: 'c', enclosure: audio('https://x.example/c.mp3') },
      ]),
    );
    // Neither text fits the RFC 822 or ISO 8601 pattern, so Date.parse is never asked. That
    // matters for "5", which V8 would accept as a month.
    expect(entries.map((e) => e.date)).toEqual([null, null, null]);
  });
});

describe('toIsoDate', () => {
  // The impossible dates fail at different points: "45 Foo" and "2024-13-45" fit the patterns and
  // become null because Date.parse gives NaN, while "not a date" fits no pattern at all.
  it.each([
    ['Tue, 05 Mar 2024 10:00:00 GMT', '2024-03-05T10:00:00.000Z'],
    ['Tue, 05 Mar 2024 12:00:00 +0200', '2024-03-05T10:00:00.000Z'],
    ['5 Mar 2024 10:00:00 EST', '2024-03-05T15:00:00.000Z'],
    ['Tue, 05 Mar 2024 10:00:00', '2024-03-05T10:00:00.000Z'], // no zone: UTC, wherever we run
    ['2024-03-05T10:00:00+01:00', '2024-03-05T09:00:00.000Z'],
    ['2024-03-05T10:00:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['Tue, 45 Foo 2024 10:00:00 GMT', null],
    ['2024-13-45', null],
    ['not a date', null],
    ['', null],
  ])('%s -> %s', (input, expected) => {
    expect(toIsoDate(input)).toBe(expected);
  });
});

describe('parseFeed, Atom', () => {
  it('reads entries with an enclosure link', () => {
    const atom = `<?xml version="1.0"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Atom cast</title>
  <entry><id>tag:x,2024:1</id><title type="html">&lt;b&gt;First&lt;/b&gt;</title>
    <link rel="alternate" href="https://x.example/1"/>
    <link rel="enclosure" href="https://x.example/1.mp3" type="audio/mpeg"/>
    <published>2024-03-01T10:00:00Z</published></entry>
  <entry><id>tag:x,2024:2</id><title>No audio</title><link href="https://x.example/2"/></entry>
</feed>`;
    // The alternate link is passed over because its rel is not "enclosure". The second entry's
    // link has no rel, so that entry finds no address and is left out.
    expect(parseFeed(atom)).toEqual([
      { id: 'tag:x,2024:1', title: 'First', url: 'https://x.example/1.mp3', duration: null, date: '2024-03-01T10:00:00.000Z' },
    ]);
  });
});

describe('parseFeed, documents that are not feeds', () => {
  const truncated = sampleFeed(3).slice(0, -40);
  // The note document is well-formed and gets through validation; it is refused at the end, for
  // having neither an rss nor a feed root.
  it.each([
    ['plain text', 'Hello, this is not XML'],
    ['JSON', '{"feeds": []}'],
    ['truncated', truncated],
    ['HTML page', '<html><body><p>Moved</body></html>'],
    ['another XML document', '<?xml version="1.0"?><note><to>x</to></note>'],
    ['empty', ''],
    ['bare ampersand', rssFeed([{ title: 'Tom & Jerry', enclosure: audio('https://x.example/a.mp3') }])],
  ])('%s is refused', (_name, text) => {
    expect(() => parseFeed(text)).toThrow(FeedParseError);
  });

  it('gives an empty list for a valid feed without items', () => {
    // A missing item element reads as an empty list, so a show without episodes stays distinct
    // from a refused document.
    expect(parseFeed(rssFeed([]))).toEqual([]);
  });

  it('expands no entity that a DTD declares ("billion laughs")', () => {
    const started = performance.now();
    const [entry] = parseFeed(BILLION_LAUGHS);
    expect(performance.now() - started).toBeLessThan(1000);
    // A name outside XML's five predefined entities is left exactly as written, so the reference
    // itself becomes the text. The time and length bounds would catch nested expansion, whose
    // output multiplies at each level.
    expect(entry).toMatchObject({ title: '&lol9;', id: '&lol9;' });
    expect(JSON.stringify(entry).length).toBeLessThan(300);
  });

  it('refuses external entities and reads a feed that only names an external DTD', () => {
    expect(() => parseFeed(EXTERNAL_ENTITY)).toThrow(FeedParseError);
    expect(parseFeed(NETSCAPE_DOCTYPE)).toMatchObject([{ title: 'Old & fine', url: 'https://cdn.example.org/old.mp3' }]);
  });
});
