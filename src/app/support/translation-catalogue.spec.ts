/*
 * Guards the translation files that ship with the app, reading the JSON directly without any
 * Angular set-up. The catalogues are compared with a fixed list of English keys, checked for
 * intact share placeholders and, for many English texts, held to the exact wording. The language
 * list is checked separately for its order, its shape and for covering every catalogue. A change
 * to a key, to a pinned English text or to the list therefore has to be made here as well.
 */
import ar from '../../assets/i18n/ar.json';
import ca from '../../assets/i18n/ca.json';
import da from '../../assets/i18n/da.json';
import de from '../../assets/i18n/de.json';
import el from '../../assets/i18n/el.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import hi from '../../assets/i18n/hi.json';
import hr from '../../assets/i18n/hr.json';
import italian from '../../assets/i18n/it.json';
import ko from '../../assets/i18n/ko.json';
import nl from '../../assets/i18n/nl.json';
import pt from '../../assets/i18n/pt.json';
import ru from '../../assets/i18n/ru.json';
import sv from '../../assets/i18n/sv.json';
import tr from '../../assets/i18n/tr.json';
import uk from '../../assets/i18n/uk.json';
import zh from '../../assets/i18n/zh.json';
import languages from '../../assets/i18n/languages.json';

// Every shipped catalogue; a language added to the build needs an entry here.
const catalogues: Record<string, Record<string, unknown>> = {
  ar, ca, da, de, el, en, es, fr, hi, hr, it: italian, ko, nl, pt, ru, sv, tr, uk, zh,
};

// The English key set, written out so that a key dropped from en.json is caught too.
const englishKeys = [
  'allTitle', 'cancel', 'change_country_confirm', 'close', 'contact', 'contact_email',
  'contact_email_placeholder', 'contact_message', 'contact_message_placeholder', 'contact_send',
  'country', 'dark', 'dont_show', 'exit', 'exit_confirm', 'favourite_added', 'favourite_no_data',
  'favourite_removed', 'favourites', 'form_error', 'initial_page', 'language', 'light',
  'newversion_popup_dismiss', 'newversion_popup_later', 'newversion_popup_ok',
  'newversion_popup_text', 'no_connection', 'no_data_filters', 'no_internet',
  'no_wifi_connection', 'notifications', 'ok', 'podcasts', 'privacyPolicy', 'rate',
  'rate_popup_feedback', 'rate_popup_text', 'search', 'select_country', 'settings', 'share',
  'share_radio_text', 'share_text', 'theme', 'timer_disabled', 'timer_done', 'wifi_only',
];

describe('translation catalogues', () => {
  it('ship the nineteen languages', () => {
    // The codes are sorted first, so the order of entries in the catalogues object does not
    // matter.
    expect(Object.keys(catalogues).sort()).toEqual(
      'ar ca da de el en es fr hi hr it ko nl pt ru sv tr uk zh'.split(' '),
    );
  });

  it.each(Object.entries(catalogues))('%s holds exactly the English keys, each a non-empty text', (_, catalogue) => {
    // Only the catalogue's keys are sorted, so englishKeys must itself stay in plain sort order.
    // The underscore sorts before small letters, which puts 'no_wifi_connection' ahead of
    // 'notifications'. Both missing and surplus keys fail.
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
    for (const [key, text] of Object.entries(catalogue)) {
      // Text made only of spaces counts as empty. The key is passed as the message, so that a
      // failure names the entry.
      expect(typeof text === 'string' && text.trim().length > 0, key).toBe(true);
    }
  });

  // The placeholders may come in any order, since a translation can need another word order. A
  // stray percent sign fails: "50% off" would add "% of" to the matches.
  it.each(Object.entries(catalogues))('%s keeps each share placeholder exactly once', (_, catalogue) => {
    // A missing text turns into the word 'undefined', which fails the count below instead of
    // throwing.
    const text = String(catalogue['share_radio_text']);
    for (const placeholder of ['%1$s', '%2$s', '%3$s']) {
      // Splitting at a placeholder that occurs once gives two parts, and 2 - 1 = 1; a lost one
      // gives 0 and a doubled one 2.
      expect(text.split(placeholder).length - 1, placeholder).toBe(1);
    }
    // Nothing but the three positional placeholders may look like a format directive.
    expect(text.match(/%[^%]{0,3}/g)?.sort()).toEqual(['%1$s', '%2$s', '%3$s']);
  });

  // The comparison is exact down to the spaces: share_radio_text ends in one, and no_connection
  // has two between its sentences.
  it.each<[string, string]>([
    ['allTitle', 'All radios'],
    ['settings', 'Options'],
    ['light', 'Normal'],
    ['theme', 'Color'],
    ['initial_page', 'Home page'],
    ['rate', 'Rate the app!'],
    ['share_text', 'Check out this app!'],
    ['share_radio_text', "I'm listening to %1$s from %2$s download it here: %3$s "],
    ['exit_confirm', 'Do you really want to exit from this app?'],
    ['change_country_confirm', 'After changing your country all your favorites will be reset'],
    ['no_internet', 'You need to be connected to internet'],
    ['no_wifi_connection', 'Please disable "Only Wifi" option in "Settings menu" to play the radio.'],
    ['no_connection', "Couldn't connect.  Try again later."],
    ['no_data_filters', 'There is no data to display.'],
    ['favourite_no_data', 'Your favorites list is empty'],
    ['favourite_added', 'Added to favorites'],
    ['favourite_removed', 'Deleted from favorites'],
    ['form_error', 'Please check the form values'],
    ['newversion_popup_text', 'There is a new app version. Do you want to update?'],
    ['newversion_popup_ok', 'Update'],
    ['newversion_popup_later', 'Later'],
    ['newversion_popup_dismiss', 'Not show anymore'],
    ['rate_popup_text', 'Help our team to keep improving the application. Rate us with 5 stars!'],
    ['rate_popup_feedback', 'Thanks for your feedback. If you have any idea how we can improve please contact us from the menu.'],
    ['dont_show', "Don't show this again"],
    ['timer_done', 'Ok'],
    ['timer_disabled', 'Off'],
    ['ok', 'OK'],
    ['contact_email_placeholder', 'Enter your email...'],
    ['privacyPolicy', 'Privacy policy'],
    ['wifi_only', 'Wifi only'],
  ])('English "%s" reads exactly as shipped', (key, text) => {
    expect((en as Record<string, string>)[key]).toBe(text);
  });
});

describe('language list', () => {
  // Sorted by English name, not by code: zh stands between ca and hr because Chinese falls between
  // Catalan and Croatian.
  const expectedOrder =
    'ar ca zh hr cs da nl en et fi fr de el hi it ja ko no pl pt ro ru sr sk sl es sv th tr uk vi'.split(' ');

  it('names 31 languages with unique two-letter codes in English-name order', () => {
    expect(languages.map((l) => l.code)).toEqual(expectedOrder);
    // A set drops duplicates, so a repeated code would make it smaller than 31.
    expect(new Set(languages.map((l) => l.code)).size).toBe(31);
    for (const entry of languages) {
      // Exactly these three fields are allowed; an extra one fails too.
      expect(Object.keys(entry).sort()).toEqual(['code', 'name', 'nativeName']);
      expect(entry.code).toMatch(/^[a-z]{2}$/);
      expect(entry.name.length).toBeGreaterThan(0);
      expect(entry.nativeName.length).toBeGreaterThan(0);
    }
    const names = languages.map((l) => l.name);
    // The copy is needed because sort works in place and would otherwise reorder names itself,
    // leaving nothing to compare. The fixed 'en' locale keeps the order the same whatever the
    // machine's own locale is.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  // The check runs one way only: all nineteen catalogues must be listed, while the other twelve of
  // the 31 languages have no catalogue above.
  it('lists every catalogue, with the native names of the English and Spanish editions', () => {
    const codes = new Set(languages.map((l) => l.code));
    for (const code of Object.keys(catalogues)) {
      // The code is the message, so a failure tells which language is missing from the list.
      expect(codes.has(code), code).toBe(true);
    }
    expect(languages.find((l) => l.code === 'en')?.nativeName).toBe('English');
    expect(languages.find((l) => l.code === 'es')?.nativeName).toBe('Español');
  });
});
