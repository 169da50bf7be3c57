import { Component, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PodcastsService } from '../../catalogue/podcasts.service';
import { RadiosService } from '../../catalogue/radios.service';
import { UtilsService } from '../../support/utils.service';
import { ConstantsService } from '../constants.service';
import { Country } from '../country';

/** The countries of the catalogue; picking one resets both catalogues, whose lists and
 * favourites belong to one country. */
@Component({
  selector: 'app-country',
  standalone: false,
  templateUrl: './country.page.html',
  styleUrl: './country.page.scss',
})
export class CountryPage implements OnInit {
  private readonly constants = inject(ConstantsService);
  private readonly radiosService = inject(RadiosService);
  private readonly podcastsService = inject(PodcastsService);
  private readonly utils = inject(UtilsService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);

  countries: Country[] = [];
  /** The current country as of the last entry. */
  country: Country | undefined;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  async ngOnInit(): Promise<void> {
    this.countries = await this.constants.getCountries();
  }

  async ionViewWillEnter(): Promise<void> {
    // At once, so that the menu cannot be swiped in while the country is looked up.
    void this.menu.enable(false);
    this.country = await this.constants.getCurrentCountry();
  }

  ionViewDidLeave(): void {
    void this.menu.enable(true);
  }

  isCurrent(country: Country): boolean {
    return this.country?.code === country.code;
  }

  back(): void {
    void this.nav.navigateBack('player/settings');
  }

  async selectCountry(country: Country): Promise<void> {
    if (!this.country) {
      this.changeCountry(country);
      return;
    }
    if (this.isCurrent(country)) {
      return;
    }
    const message = await firstValueFrom(this.translate.get('change_country_confirm'));
    // Completes on OK only; "cancel" or any other way of closing leaves everything as it is.
    await this.utils.showConfirmAlert(typeof message === 'string' ? message : 'change_country_confirm');
    this.changeCountry(country);
  }

  /** Stores the country, resets both catalogues and opens the station list, without waiting
   * for the catalogues. */
  changeCountry(country: Country): void {
    this.constants.setCurrentCountry(country);
    void this.radiosService.changeCountry();
    this.podcastsService.changeCountry();
    void this.nav.navigateRoot('player/home');
  }
}
