/*
 * Checks switching push notifications on and off against a fake messaging port that counts
 * permission queries, requests, token fetches and unregistrations. Each test sets the fake's
 * starting state through create, toggles the service, lets the promises settle and reads the
 * counters and the captured console output. After every test the captured output is searched for
 * the token.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { PUSH_MESSAGING } from '../platform/push-messaging/push-messaging.port';
import { FakePushMessaging } from '../platform/testing/fake-push-messaging';
import { PushNotificationsService } from './push-notifications.service';

/**
 * Gives pending promise chains twenty turns without using a timer. A chain with more steps than
 * that would still be running when the assertions start.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('PushNotificationsService', () => {
  let push: FakePushMessaging;
  let log: MockInstance<(...args: unknown[]) => void>;
  let errors: MockInstance<(...args: unknown[]) => void>;

  // The overrides are laid over the fake before the service is created, so it sees the wanted
  // state from the start.
  function create(setup: Partial<FakePushMessaging> = {}): PushNotificationsService {
    push = Object.assign(new FakePushMessaging(), setup);
    TestBed.configureTestingModule({ providers: [{ provide: PUSH_MESSAGING, useValue: push }] });
    return TestBed.inject(PushNotificationsService);
  }

  // Joins the arguments of each call into one string, so a test can compare whole lines.
  const logged = () => log.mock.calls.map((args) => args.map(String).join(' '));

  // Both spies silence the console and record its calls, which the check after each test reads.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The token's value never reaches the console, whatever happened.
    for (const args of [...log.mock.calls, ...errors.mock.calls]) {
      expect(args.map(String).join(' ')).not.toContain(push.token);
    }
    vi.restoreAllMocks();
  });

  // The columns are: permission held, granted if asked, expected requests, expected token fetches.
  // A held permission must not be asked for again, and a refused one must not lead to a token.
  it.each([
    ['held', true, false, 0, 1],
    ['missing and granted when asked', false, true, 1, 1],
    ['missing and refused', false, false, 1, 0],
  ])('switching on with the permission %s', async (_case, granted, grantOnRequest, requests, tokens) => {
    const service = create({ granted, grantOnRequest });
    // Called without an argument, which must mean switching on.
    service.togglePushNotifications();
    // Checked before settling: automatic initialisation is on as soon as the call returns, ahead
    // of any answer about the permission.
    expect(push.autoInit).toBe(true);
    await settle();
    expect(push.permissionRequests).toBe(requests);
    expect(push.tokenFetches).toBe(tokens);
    expect(logged()).toContain('[PushNotificationsService] Enable Push Notifications');
    if (tokens) {
      expect(logged()).toContain('[PushNotificationsService] Token obtained');
    } else {
      expect(logged()).toContain("[PushNotificationsService] Notifications won't be shown as permission is denied");
    }
  });

  // A refusal is not remembered: two calls give two requests. The four queries come to two for
  // each switching on.
  it('asks again at the next switching on while the permission is missing', async () => {
    const service = create();
    service.togglePushNotifications(true);
    await settle();
    service.togglePushNotifications(true);
    await settle();
    expect(push.permissionRequests).toBe(2);
    expect(push.permissionQueries).toBe(4);
  });

  it('leaves automatic initialisation alone when it already is as wanted', async () => {
    const service = create({ autoInit: true, granted: true });
    service.enablePushNotifications();
    await settle();
    // Set directly on the fake so that it already has the value switching off wants. This
    // assignment is not counted as a write, so the empty list covers both calls.
    push.autoInit = false;
    service.disablePushNotifications();
    await settle();
    expect(push.autoInitWrites).toEqual([]);
  });

  it('switching off stops automatic initialisation and unregisters, without touching the permission', async () => {
    const service = create({ autoInit: true, granted: true });
    service.togglePushNotifications(false);
    await settle();
    expect(push.autoInitWrites).toEqual([false]);
    expect(push.unregisters).toBe(1);
    // Counts cannot be negative, so a sum of 0 means that none of the three happened.
    expect(push.permissionQueries + push.permissionRequests + push.tokenFetches).toBe(0);
    expect(logged()).toContain('[PushNotificationsService] Disable Push Notifications');
  });

  // Nothing settles between the two calls, so the second arrives while the first may still be
  // running. The order false, true with one unregistration and one token fetch shows that neither
  // is dropped or overtaken.
  it('off then on runs a complete switching off and then a complete switching on', async () => {
    const service = create({ autoInit: true, granted: true });
    service.togglePushNotifications(false);
    service.togglePushNotifications(true);
    await settle();
    expect(push.autoInitWrites).toEqual([false, true]);
    expect(push.unregisters).toBe(1);
    expect(push.tokenFetches).toBe(1);
  });

  // The failure goes to console.log with the error as a separate argument, and settling without a
  // rejection shows that it was handled.
  it('logs a failed token fetch', async () => {
    const service = create({ granted: true, tokenError: new Error('no service') });
    service.enablePushNotifications();
    await settle();
    expect(log).toHaveBeenCalledWith('[PushNotificationsService] Error trying to get the token : ', push.tokenError);
  });

  // Here the query throws straight away and returns no rejected promise, and the service must
  // catch that too. It is reported through console.error, and neither a request nor a token fetch
  // follows.
  it('ends the check when the permission query throws at once', async () => {
    const service = create({ permissionQueryThrows: new Error('no plugin') });
    service.enablePushNotifications();
    await settle();
    expect(errors).toHaveBeenCalledWith('[PushNotificationsService] Permission check failed', push.permissionQueryThrows);
    expect(push.permissionRequests + push.tokenFetches).toBe(0);
  });

  // The second message comes after unsubscribing and must not be logged. Filtering on the first
  // argument leaves out other log lines.
  it('logs received messages while listening', () => {
    const service = create();
    const listening = service.onMessageApp();
    push.receive({ title: 'News', data: {} });
    listening.unsubscribe();
    push.receive({ title: 'Later', data: {} });
    expect(log.mock.calls.filter((args) => args[0] === '[PushNotificationsService] onMessageReceived')).toEqual([
      ['[PushNotificationsService] onMessageReceived', { title: 'News', data: {} }],
    ]);
  });
});
