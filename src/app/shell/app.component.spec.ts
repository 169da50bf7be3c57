import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppSettings } from '../config/app-settings';
import { ConstantsService } from '../config/constants.service';
import { AppComponent } from './app.component';
import { BUILD, BUILD_INFO } from './build-info';

describe('AppComponent start-up language and theme', () => {
  function start(language: string) {
    const calls: string[] = [];
    const settings = { language } as AppSettings;
    TestBed.configureTestingModule({
      providers: [
        { provide: BUILD_INFO, useValue: { ...BUILD, LANGUAGE: 'es', LANGUAGES: 'en,es' } },
        {
          provide: TranslateService,
          useValue: {
            addLangs: (codes: string[]) => calls.push(`offer ${codes.join('+')}`),
            setFallbackLang: (code: string) => calls.push(`fallback ${code}`),
          },
        },
        {
          provide: ConstantsService,
          useValue: {
            settings,
            setCurrentLanguage: (code: string) => calls.push(`current ${code}`),
            setTheme: () => calls.push('theme'),
          },
        },
      ],
    });
    TestBed.runInInjectionContext(() => new AppComponent());
    return calls;
  }

  it.each([
    ['', 'es'],
    ['fr', 'fr'],
  ])('with stored language %j offers the build languages and starts in %s, then applies the theme', (stored, code) => {
    expect(start(stored)).toEqual(['offer en+es', `fallback ${code}`, `current ${code}`, 'theme']);
  });
});
