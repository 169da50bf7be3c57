/*
 * Drives the contact page through its real module and template, with the composer, analytics and
 * toasts replaced by recorders. Each test builds the page with create, fills in the form, calls
 * send, and then compares what the recorders hold with the state of the form and its markup. One
 * test swaps in the web composer instead and reads the mailto: link it follows. The last table
 * checks capitalise alone.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { EMAIL_COMPOSER } from '../../platform/email-composer/email-composer.port';
import { WebEmailComposerAdapter } from '../../platform/email-composer/web-email-composer.adapter';
import { FakeAnalytics } from '../../platform/testing/fake-analytics';
import { FakeEmailComposer } from '../../platform/testing/fake-email-composer';
import { BUILD, BUILD_INFO, BuildInfo, ENDPOINTS_CONFIG, Endpoints } from '../../shell/build-info';
import { ContactPageModule } from './contact.module';
import { ContactPage } from './contact.page';
import { capitalise } from './contact-subject';

type ToastOptions = Record<string, unknown>;

/**
 * Takes the place of ToastController and covers only the create and present calls the page makes.
 */
class FakeToasts {
  readonly shown: ToastOptions[] = [];

  async create(options: ToastOptions) {
    // Recording happens in present, not in create, so a toast that was built but not presented
    // would be missing from the list.
    return { present: async () => void this.shown.push(options) };
  }
}

/**
 * The cast lets two fields stand for the whole type; they are the ones the page reads.
 */
const ENDPOINTS = { MAKER_WEB: 'https://maker.example', MAKER_EMAIL: 'team@maker.example' } as Endpoints;
/**
 * Exactly 20 characters, the shortest message the form accepts; slice(1) of it gives the 19 that
 * are refused.
 */
const MESSAGE_20 = 'Twenty characters ok';

describe('ContactPage', () => {
  let composer: FakeEmailComposer;
  let analytics: FakeAnalytics;
  let toasts: FakeToasts;

  // Builds a new set of recorders and a new page for each call. The build argument is spread last,
  // so it overrides the default name and version. With useWebComposer the real adapter is provided
  // and the fake composer receives nothing.
  function create(build: Partial<BuildInfo> = {}, useWebComposer = false) {
    composer = new FakeEmailComposer();
    analytics = new FakeAnalytics();
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      imports: [ContactPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService({ fallbackLang: 'en' }),
        useWebComposer ? { provide: EMAIL_COMPOSER, useClass: WebEmailComposerAdapter } : { provide: EMAIL_COMPOSER, useValue: composer },
        { provide: ANALYTICS, useValue: analytics },
        { provide: ToastController, useValue: toasts },
        { provide: BUILD_INFO, useValue: { ...BUILD, APP_NAME: 'Radio Test', APP_VERSION: '5.2.2', ...build } },
        { provide: ENDPOINTS_CONFIG, useValue: ENDPOINTS },
      ],
    });
    // The texts must be in place before send runs, because the page reads them with instant, which
    // gives back the bare key when it finds no translation.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { contact: 'Contact', form_error: 'Please check the form values' });
    translate.use('en');
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // setValue leaves the controls untouched, so errors do not show until send marks them.
  function fill(page: ContactPage, email: string, message: string): void {
    page.contactForm.setValue({ email, message });
  }

  // A timer callback runs after the pending promise steps, so the create and present calls of a
  // toast are finished when this resolves.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  // Each row ends with the fields expected to show an error. The three bad addresses pass
  // Angular's own e-mail rule and are stopped only by the page's pattern: "examp" has five letters
  // where two to four are allowed, for example.
  it.each([
    ['an empty form', '', '', ['email', 'message']],
    ['a capital letter in the address', 'Me@mail.org', MESSAGE_20, ['email']],
    ['five letters after the last dot', 'me@mail.examp', MESSAGE_20, ['email']],
    ['no dot after the @', 'me@localhost', MESSAGE_20, ['email']],
    ['a message of 19 characters', 'me@mail.org', MESSAGE_20.slice(1), ['message']],
  ])('refuses %s with the toast at the top and the errors shown', async (_case, email, message, invalid) => {
    const { fixture, page } = create();
    fill(page, email, message);
    page.send();
    await settle();
    fixture.detectChanges();

    expect(toasts.shown).toEqual([{ message: 'Please check the form values', duration: 3000, position: 'top', color: 'danger' }]);
    expect(composer.opened).toEqual([]);
    expect(analytics.events).toEqual([]);
    // A refused form keeps what was typed, so the user can correct it.
    expect(page.contactForm.getRawValue()).toEqual({ email, message });
    const shown = (['email', 'message'] as const).filter((name) => page.showsError(name));
    expect(shown).toEqual(invalid);
    const marked = fixture.nativeElement.querySelectorAll('ion-item.contact-field-error');
    expect(marked.length).toBe(invalid.length);
  });

  // The address uses every special character the pattern allows before the @, a hyphen and a digit
  // after it, and a four-letter ending. "ios" becomes "Ios" because only the first letter is
  // raised.
  it.each([
    ['android', 'Android [Radio Test v5.2.2] Contact'],
    ['ios', 'Ios [Radio Test v5.2.2] Contact'],
  ])('sends a valid form of an %s build to the composer, then empties it and logs the event', async (platform, subject) => {
    const { fixture, page } = create({ PLATFORM: platform });
    fill(page, 'a.b_c%d+e-f@mail-1.example.info', MESSAGE_20);
    page.send();
    await settle();
    fixture.detectChanges();

    expect(composer.opened).toEqual([{ to: 'a.b_c%d+e-f@mail-1.example.info', subject, body: MESSAGE_20 }]);
    expect(toasts.shown).toEqual([]);
    expect(analytics.events).toEqual([{ name: 'application', params: { action: 'contact_us_page' } }]);
    expect(page.contactForm.getRawValue()).toEqual({ email: '', message: '' });
    // Emptied fields are invalid, so they stay unmarked only because the reset also clears the
    // touched state.
    expect(page.contactForm.touched).toBe(false);
    expect(fixture.nativeElement.querySelectorAll('ion-item.contact-field-error').length).toBe(0);

    // The emptied form is invalid again.
    page.send();
    // The composer count below stays at 1 from the first send; the second one adds only a toast.
    await settle();
    expect(toasts.shown.length).toBe(1);
    expect(composer.opened.length).toBe(1);
  });

  // Holds the characters that have a meaning in a mailto: link, and a literal "%0A" that must not
  // turn into a line break.
  const awkward = 'First line & second?\nbody=x&cc=spy@evil.example\n%0Abcc:spy@evil.example\n\nend';

  // No settling is needed, since send calls the composer before it returns.
  it('hands a message with line breaks, "&", "?" and "%0A" to the composer unchanged as the body', async () => {
    const { page } = create();
    fill(page, 'me@mail.org', awkward);
    page.send();
    expect(composer.opened.map((m) => m.body)).toEqual([awkward]);
  });

  it('makes the same message the body of the mailto: link in the browser, never a header', async () => {
    const { page } = create({ PLATFORM: 'android' }, true);
    const followed: string[] = [];
    // Listens on the document in the capture phase, ahead of handlers on the link itself, notes
    // the address and cancels the navigation so the test page stays where it is.
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof HTMLAnchorElement) {
        followed.push(event.target.getAttribute('href') ?? '');
        event.preventDefault();
      }
    };
    document.addEventListener('click', onClick, true);
    try {
      fill(page, 'me@mail.org', awkward);
      page.send();
      await settle();
    } finally {
      // Removed even when the test fails, or the listener would go on catching clicks in later
      // tests.
      document.removeEventListener('click', onClick, true);
    }
    expect(followed.length).toBe(1);
    // The split works only if the message's own "?", "&" and "=" are percent-encoded; left raw,
    // they would cut the query short or produce extra fields.
    const [recipient, query] = followed[0].slice('mailto:'.length).split('?');
    expect(recipient).toBe('me@mail.org');
    const fields = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
    // Exactly two fields may come out. Line breaks in the body arrive as CR LF, so the expected
    // text is converted in the same way.
    expect(fields).toEqual([
      ['subject', 'Android [Radio Test v5.2.2] Contact'],
      ['body', awkward.replace(/\n/g, '\r\n')],
    ]);
  });

  // Creating the component does not fire Ionic's view hooks, so the test calls the hook itself;
  // two calls must give two reports.
  it('reports the screen name on every entry and shows the maker line', () => {
    const { fixture, page } = create();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(analytics.screens).toEqual(['Contact', 'Contact']);
    expect(fixture.nativeElement.querySelector('.contact-footer').textContent.trim()).toBe(
      'https://maker.example | team@maker.example',
    );
  });

  // In "(x)" the run starts at the x, because a bracket cannot start one. In "_y" and "9z" the
  // first character has no upper case, so the letter after it stays small. Blanks and tabs are
  // kept as they are.
  it.each([
    ['android', 'Android'],
    ['ios', 'Ios'],
    ['wINDOWS phone', 'Windows Phone'],
    ['  two  blanks\tand_tab', '  Two  Blanks\tAnd_tab'],
    ['(x)  _y 9z', '(X)  _y 9z'],
  ])('capitalises %j as %j', (text, expected) => {
    expect(capitalise(text)).toBe(expected);
  });
});
