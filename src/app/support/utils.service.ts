import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { CLOCK } from '../platform/clock/clock.port';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store.port';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { LAZY_COLLABORATORS } from '../shell/lazy-collaborators';
import { RatingService } from './rating.service';

/** A number in [0, 1), for `shuffleArray`. */
export const UTILS_RANDOM = new InjectionToken<() => number>('UtilsRandom', {
  factory: () => () => Math.random(),
});

const TAG = '[UtilsService]';

function counterKey(id: string): string {
  return `counter_${id}`;
}

function twoDigits(value: number): string {
  return `00${value}`.slice(-2);
}

/** Small operations shared by several parts of the app: persisted counters, the time
 * format of the player, the confirmation dialog. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly http = inject(HttpClient);
  private readonly collaborators = inject(LAZY_COLLABORATORS);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(CLOCK);
  private readonly random = inject(UTILS_RANDOM);
  private readonly injector = inject(Injector);

  /** Counter values of this run; the store carries them from one run to the next. */
  private readonly counters = new Map<string, number>();

  /** Adds one to the counter; completes once the new value is in memory. */
  async increaseCounter(id: string): Promise<void> {
    const value = (await this.currentCounter(id)) + 1;
    this.counters.set(id, value);
    console.log(`${TAG} increasing '${counterKey(id)}' value: ${value}`);
    this.store.set(counterKey(id), value).catch(() => undefined);
  }

  /** The counter's value, 0 for a counter never increased. */
  async getCounter(id: string): Promise<number> {
    const value = await this.currentCounter(id);
    this.counters.set(id, value);
    console.log(`${TAG} get '${counterKey(id)}' with value: ${value}`);
    return value;
  }

  /** HH:MM:SS, two digits each; from 100 hours on only the last two digits of the hours
   * remain. Anything but a finite number of 0 or more gives 00:00:00. */
  msToTime(ms: number): string {
    const value = Number.isFinite(ms) && ms > 0 ? ms : 0;
    const hours = Math.trunc(value / 3600000);
    const minutes = Math.trunc((value % 3600000) / 60000);
    const seconds = Math.trunc((value % 60000) / 1000);
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }

  /** Asks for confirmation; completes with true on OK and never completes otherwise. */
  showConfirmAlert(message: string): Promise<true> {
    return new Promise<true>((resolve) => {
      void this.presentConfirmAlert(message, () => resolve(true));
    });
  }

  /** Opens the rating sheet; with `force` even when the user asked not to see it again.
   * The rating machinery is looked up on use, so the counters' users do without it. */
  appRatePopUp(force = false): Promise<void> {
    return this.injector.get(RatingService).appRatePopUp(force);
  }

  /** Shuffles the list in place (Fisher-Yates from the end) and returns it. */
  shuffleArray<T>(list: T[]): T[] {
    let n = list.length;
    while (n !== 0) {
      const j = Math.floor(this.random() * n);
      n--;
      [list[n], list[j]] = [list[j], list[n]];
    }
    return list;
  }

  /** Fetches "<base>.json" from each base in turn until one answers, and completes with
   * its body as text. Failed bases are removed from the caller's list. */
  async httpMultiple(bases: string[]): Promise<string> {
    for (;;) {
      const base = bases[0];
      if (base === undefined) {
        throw new Error('No address to fetch');
      }
      console.log(`${TAG} multiple http attemp ${base}`);
      try {
        return await firstValueFrom(
          this.http.get(`${base}.json?t=${this.clock.now()}`, { responseType: 'text' }).pipe(timeout(HTTP_TIMEOUT_MS)),
        );
      } catch (error) {
        bases.shift();
        if (bases.length === 0) {
          throw error;
        }
      }
    }
  }

  /** Memory while it holds a non-zero value, else the store, where 0 or a value that is
   * not a number counts as missing. A failed read fails the caller. */
  private async currentCounter(id: string): Promise<number> {
    const inMemory = this.counters.get(id);
    if (inMemory) {
      return inMemory;
    }
    const stored = await this.store.get(counterKey(id));
    return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? stored : 0;
  }

  private async presentConfirmAlert(message: string, confirmed: () => void): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['cancel', 'ok', 'remove_confirm']));
    const text = (key: string): string => {
      const value: unknown = (texts as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : key;
    };
    const alert = await (await this.collaborators.alerts()).create({
      cssClass: 'alert-primary',
      message: message || text('remove_confirm'),
      buttons: [
        {
          text: text('cancel'),
          role: 'cancel',
          cssClass: 'alert-button-dismiss',
          handler: () => console.log(`${TAG} No clicked`),
        },
        { text: text('ok'), cssClass: 'alert-button-success', handler: () => confirmed() },
      ],
    });
    await alert.present();
  }
}
