/*
 * Bundles the modules, controls and translation pipe that draw the window around the screens, and
 * passes them on to whichever module imports this one. It declares nothing itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** Only the controls of the window frame, so the first load carries no screen's controls. */
const FRAME = [
  CommonModule,
  RouterModule,
  TranslatePipe,
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonToolbar,
];

/**
 * The same list goes into both arrays because imports are not passed on by themselves: a control
 * missing from exports would be unknown in the importing module's templates. Adding it to FRAME
 * covers both.
 */
@NgModule({ imports: FRAME, exports: FRAME })
export class ShellUiModule {}
