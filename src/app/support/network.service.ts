/*
 * Keeps one current connection status and hands it out as a value or a stream. The status stays
 * Offline until the platform is ready; then start subscribes to the network's events and asks once
 * for the connection type. The alerts are independent of the status: they translate a key and load
 * the alert controller on first use.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { NETWORK_INFO } from '../platform/network/network.port';
import { LAZY_COLLABORATORS } from '../shell/lazy-collaborators';

/**
 * Online is 0 and therefore falsy, so compare with the members and do not test a status for truth.
 */
export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** The app's view of whether the phone is online, and the two connection alerts. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NETWORK_INFO);
  private readonly collaborators = inject(LAZY_COLLABORATORS);
  private readonly translate = inject(TranslateService);
  private readonly status = new BehaviorSubject<ConnectionStatus>(ConnectionStatus.Offline);

  constructor() {
    void inject(APP_PLATFORM)
      .ready()
      .then(() => this.start());
  }

  getCurrentNetworkStatus(): ConnectionStatus {
    return this.status.getValue();
  }

  /**
   * Subscribers receive the current status at once and later ones as they are published. The
   * read-only view keeps next inside the service.
   */
  onNetworkChange(): Observable<ConnectionStatus> {
    return this.status.asObservable();
  }

  async presentAlert(message: string): Promise<void> {
    const alert = await (await this.collaborators.alerts()).create({
      cssClass: 'alert-primary',
      message,
      // The same fixed literal in every language.
      buttons: ['OK'],
    });
    await alert.present();
  }

  /**
   * firstValueFrom takes the first translation emitted and ends the subscription.
   */
  async showNoConnectionAlert(): Promise<void> {
    await this.presentAlert(await firstValueFrom(this.translate.get('no_internet')));
  }

  async showNoWifiConnectionAlert(): Promise<void> {
    await this.presentAlert(await firstValueFrom(this.translate.get('no_wifi_connection')));
  }

  updateNetworkStatus(status: ConnectionStatus): void {
    this.status.next(status);
  }

  /**
   * Subscribes before awaiting the type, so events that arrive during the query are heard.
   */
  private async start(): Promise<void> {
    this.network.disconnect$.subscribe(() => {
      // Publishes only on a change of status, so a repeated disconnect neither logs nor notifies;
      // the connect handler mirrors this.
      if (this.status.getValue() === ConnectionStatus.Online) {
        console.log('[NetworkService] Network offline');
        this.updateNetworkStatus(ConnectionStatus.Offline);
      }
    });
    this.network.connect$.subscribe(() => {
      if (this.status.getValue() === ConnectionStatus.Offline) {
        console.log('[NetworkService] Network online');
        this.updateNetworkStatus(ConnectionStatus.Online);
      }
    });
    let type: string | undefined;
    try {
      type = await this.network.getConnectionType();
    } catch (error) {
      // No reported type counts as online, as does every type but "none".
      console.log('[NetworkService] Connection type unavailable', error);
    }
    // Published without a comparison, so subscribers hear the answer even if it equals the status
    // they already have.
    this.updateNetworkStatus(type === 'none' ? ConnectionStatus.Offline : ConnectionStatus.Online);
  }
}
