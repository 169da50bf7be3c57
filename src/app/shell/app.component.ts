import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ConstantsService } from '../config/constants.service';
import { startLanguage } from '../config/app-settings';
import { BUILD_INFO } from './build-info';

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  private readonly build = inject(BUILD_INFO);
  private readonly translate = inject(TranslateService);
  private readonly constantsService = inject(ConstantsService);
  readonly version = this.build.APP_VERSION;
  readonly settings = this.constantsService.settings;

  constructor() {
    this.setLanguage();
    this.constantsService.setTheme();
  }

  /** Offers the build's languages and starts in the stored one, which also stays the fallback
   * for keys a catalogue lacks for the rest of the run. */
  setLanguage(): void {
    const start = startLanguage(this.settings, this.build);
    this.translate.addLangs(this.build.LANGUAGES.split(','));
    this.translate.setFallbackLang(start);
    this.constantsService.setCurrentLanguage(start);
  }
}
