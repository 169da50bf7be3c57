import { Component, ViewChild } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';

type ViewNotification = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** The favourites screen: a tab of stations and a tab of podcasts. The outer outlet tells
 * only this container when the screen is shown or left, so it passes that on to the page
 * of the selected tab, which reloads its list each time the user comes back. */
@Component({
  selector: 'app-favourites',
  standalone: false,
  templateUrl: './favourites.page.html',
  styleUrl: './favourites.page.scss',
})
export class FavouritesPage {
  @ViewChild(IonTabs) private tabs?: IonTabs;

  /** The page of the selected tab; unset until the tab set first reports a selection. */
  activeTab: object | undefined;

  readonly radioIcon = '/assets/icon/radio.svg';
  readonly podcastIcon = '/assets/icon/podcast.svg';

  onTabChanged(): void {
    try {
      this.activeTab = this.tabs?.outlet?.component;
    } catch {
      // The outlet has no page yet.
      this.activeTab = undefined;
    }
  }

  ionViewWillEnter(): void {
    this.forward('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.forward('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.forward('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.forward('ionViewDidLeave');
  }

  private forward(notification: ViewNotification): void {
    const page = this.activeTab as Partial<Record<ViewNotification, unknown>> | undefined;
    const handler = page?.[notification];
    if (typeof handler === 'function') {
      handler.call(page);
    }
  }
}
