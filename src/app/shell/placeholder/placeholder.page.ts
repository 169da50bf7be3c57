import { Component } from '@angular/core';

/** Stands in for screens that are not built yet. */
@Component({
  selector: 'app-placeholder',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'allTitle' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="placeholder-text">{{ 'no_data_filters' | translate }}</p>
    </ion-content>
  `,
})
export class PlaceholderPage {}
