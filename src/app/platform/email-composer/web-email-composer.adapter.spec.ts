/*
 * Tests the web composer from both ends: the address built by `mailtoAddress` is parsed back into
 * recipients and headers, and `open` is observed through the click it makes. The click listeners
 * cancel the navigation, so no mail handler starts during a run, and the finally blocks remove
 * them before the next test.
 */
import { TestBed } from '@angular/core/testing';
import { MailDraft, mailtoAddress } from './email-composer.port';
import { WebEmailComposerAdapter } from './web-email-composer.adapter';

/** The fields of a mailto: address as a mail client reads them: recipients split at commas,
 * then every "&"-separated header decoded. */
function readMailto(address: string): { to: string[]; headers: Record<string, string> } {
  expect(address.startsWith('mailto:')).toBe(true);
  // A limit of 2 drops whatever follows a second "?", so an unencoded one in the text would cut
  // the body short and fail the comparison.
  const [recipients, query = ''] = address.slice('mailto:'.length).split('?', 2);
  const headers: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const [name, value = ''] = pair.split('=', 2);
    headers[decodeURIComponent(name)] = decodeURIComponent(value);
  }
  return { to: recipients.split(',').map(decodeURIComponent), headers };
}

describe('mailto address of the web e-mail composer', () => {
  // Holds raw separators beside literal percent sequences: "%0A" has to come back as three
  // characters, which works because its "%" travels as "%25".
  const body = 'Line one\nLine two & more?\ncc=x@evil.example&bcc=y@evil.example\nliteral %0A and %0D%0Abcc:z@evil.example #end';

  it('carries recipient, subject and body as the only fields, whatever the text holds', () => {
    const mail: MailDraft = { to: 'me+radio@mail.example', subject: 'Android [Radio & Podcasts v5.2.2] Contact?', body };
    const read = readMailto(mailtoAddress(mail));
    expect(read.to).toEqual(['me+radio@mail.example']);
    // A smuggled "cc" or "bcc" would show up here as an extra key.
    expect(Object.keys(read.headers)).toEqual(['subject', 'body']);
    expect(read.headers['subject']).toBe(mail.subject);
    // Line breaks travel as CRLF; every other character arrives as typed.
    expect(read.headers['body']).toBe(body.replace(/\n/g, '\r\n'));
  });

  it('follows a mailto: link in place and leaves nothing in the page', async () => {
    TestBed.configureTestingModule({ providers: [WebEmailComposerAdapter] });
    const followed: string[] = [];
    const onClick = (event: MouseEvent) => {
      const target = event.target;
      if (target instanceof HTMLAnchorElement) {
        followed.push(target.href);
        event.preventDefault();
      }
    };
    // Listening on the document in the capture phase sees the click only while the link is
    // attached to the page.
    document.addEventListener('click', onClick, true);
    try {
      await TestBed.inject(WebEmailComposerAdapter).open({ to: 'me@mail.example', subject: 's', body: 'b' });
    } finally {
      document.removeEventListener('click', onClick, true);
    }
    expect(followed).toEqual(['mailto:me@mail.example?subject=s&body=b']);
    expect(document.querySelector('a[href^="mailto:"]')).toBeNull();
  });

  // "nobody" fails for want of an "@", the others for a separator, blank or bracket.
  it.each(['a@x.example,b@y.example', 'a@x.example;b@y.example', 'Name <a@x.example>', 'a b@x.example', 'nobody'])(
    'opens nothing for %j, which is not one plain address',
    async (to) => {
      TestBed.configureTestingModule({ providers: [WebEmailComposerAdapter] });
      const clicks: string[] = [];
      const onClick = (event: MouseEvent) => {
        clicks.push(String(event.target));
        event.preventDefault();
      };
      document.addEventListener('click', onClick, true);
      try {
        await TestBed.inject(WebEmailComposerAdapter).open({ to, subject: 's', body: 'b' });
      } finally {
        document.removeEventListener('click', onClick, true);
      }
      expect(clicks).toEqual([]);
    },
  );
});
