import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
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
  readonly version = this.build.APP_VERSION;

  constructor() {
    const offered = this.build.LANGUAGES.split(',');
    const device = (navigator.language || '').slice(0, 2).toLowerCase();
    this.translate.addLangs(offered);
    this.translate.use(offered.includes(device) ? device : this.build.LANGUAGE);
  }
}
