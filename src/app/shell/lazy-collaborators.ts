import { InjectionToken, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AdsService } from '../ads/ads.service';
import type { PushNotificationsService } from '../support/push-notifications.service';
import type { RatingService } from '../support/rating.service';
import type { UtilsService } from '../support/utils.service';

/**
 * Collaborators of the root component and of the services it starts with that the first
 * screen does not need. They are loaded on first use, once the window is up, which keeps
 * their code (the ad machinery, dialogs, toasts, the rating sheet) out of the first
 * download. Each is the app's single instance.
 */
export interface LazyCollaborators {
  ads(): Promise<AdsService>;
  push(): Promise<PushNotificationsService>;
  utils(): Promise<UtilsService>;
  rating(): Promise<RatingService>;
  alerts(): Promise<AlertController>;
  toasts(): Promise<ToastController>;
}

export const LAZY_COLLABORATORS = new InjectionToken<LazyCollaborators>('LazyCollaborators', {
  factory: () => {
    const injector = inject(Injector);
    const get = async <T>(load: () => Promise<Type<T>>): Promise<T> => injector.get(await load());
    return {
      ads: () => get(() => import('../ads/ads.service').then((m) => m.AdsService)),
      push: () => get(() => import('../support/push-notifications.service').then((m) => m.PushNotificationsService)),
      utils: () => get(() => import('../support/utils.service').then((m) => m.UtilsService)),
      rating: () => get(() => import('../support/rating.service').then((m) => m.RatingService)),
      alerts: () => get(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
      toasts: () => get(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
    };
  },
});
