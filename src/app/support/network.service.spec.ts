/*
 * Runs the service against a fake platform, a fake network and a stub for alerts. Creating the
 * service is not enough to make it follow the network: ready has to be called first, and the tests
 * use the gap to see the status before that. Status changes are observed through a subscription,
 * alerts through the options recorded in alertsShown.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { NETWORK_INFO } from '../platform/network/network.port';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeNetwork } from '../platform/testing/fake-network';
import { ConnectionStatus, NetworkService } from './network.service';

describe('NetworkService', () => {
  let platform: FakeAppPlatform;
  let network: FakeNetwork;
  let alertsShown: { cssClass?: string; message?: string; buttons?: unknown[] }[];

  // The providers must be configured before the inject at the end, which constructs the service
  // and makes it start waiting for the platform.
  function create(type: FakeNetwork['type'] = 'cellular') {
    platform = new FakeAppPlatform(false, false, true, false);
    network = new FakeNetwork(type);
    alertsShown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLATFORM, useValue: platform },
        { provide: NETWORK_INFO, useValue: network },
        {
          provide: AlertController,
          useValue: {
            // The service loads its alert controller lazily but asks the injector for this same
            // class, so it receives the stub.
            create: async (options: (typeof alertsShown)[number]) => {
              alertsShown.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: TranslateService,
          useValue: { get: (key: string) => of(key === 'no_internet' ? 'Sin internet' : `«${key}»`) },
        },
      ],
    });
    return TestBed.inject(NetworkService);
  }

  // The timer lets the promise steps after readiness finish, including the query for the
  // connection type.
  async function ready() {
    platform.markReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // The first Offline in the list is the current value, replayed on subscribing; Online follows
  // once the type is known.
  it('is offline until the platform is ready, then follows the connection type', async () => {
    const service = create('cellular');
    const seen: ConnectionStatus[] = [];
    service.onNetworkChange().subscribe((s) => seen.push(s));
    expect(service.getCurrentNetworkStatus()).toBe(ConnectionStatus.Offline);
    await ready();
    expect(service.getCurrentNetworkStatus()).toBe(ConnectionStatus.Online);
    expect(seen).toEqual([ConnectionStatus.Offline, ConnectionStatus.Online]);
  });

  // The result of the query is published without comparing it to the old status, so "none" gives
  // Offline twice: the replayed value and then the answer.
  it.each([
    ['none', ConnectionStatus.Offline],
    ['wifi', ConnectionStatus.Online],
    [undefined, ConnectionStatus.Online],
  ] as const)('type %s at readiness gives status %s, notified even when unchanged', async (type, expected) => {
    const service = create(type);
    const seen: ConnectionStatus[] = [];
    service.onNetworkChange().subscribe((s) => seen.push(s));
    await ready();
    expect(seen).toEqual([ConnectionStatus.Offline, expected]);
  });

  // Subscribing after readiness makes Online the first entry. Each event is then fired twice, and
  // the second must leave no trace: four events give two notifications and two log lines.
  it('logs and notifies only real changes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = create('wifi');
    await ready();
    const seen: ConnectionStatus[] = [];
    service.onNetworkChange().subscribe((s) => seen.push(s));
    network.disconnect();
    network.disconnect();
    network.connect();
    network.connect();
    expect(seen).toEqual([ConnectionStatus.Online, ConnectionStatus.Offline, ConnectionStatus.Online]);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[NetworkService] Network offline', '[NetworkService] Network online']);
    log.mockRestore();
  });

  // Only one key has a real translation in the stub; the other comes back inside «», which shows
  // the key that was looked up. The alerts work without the platform being ready.
  it('shows both alerts with their translated text and the fixed OK button', async () => {
    const service = create();
    await service.showNoConnectionAlert();
    await service.showNoWifiConnectionAlert();
    expect(alertsShown).toEqual([
      { cssClass: 'alert-primary', message: 'Sin internet', buttons: ['OK'] },
      { cssClass: 'alert-primary', message: '«no_wifi_connection»', buttons: ['OK'] },
    ]);
  });
});
