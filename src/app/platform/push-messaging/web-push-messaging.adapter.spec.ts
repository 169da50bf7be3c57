/*
 * Runs the browser push adapter against a fake window supplied through DOCUMENT, so no real
 * permission prompt opens. The tests build an adapter with `create`, call it, and check the
 * promises that come back.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WebPushMessagingAdapter } from './web-push-messaging.adapter';

describe('WebPushMessagingAdapter', () => {
  function create(notification?: { permission: string; requestPermission: () => Promise<string> }) {
    // Without an argument the window has no `Notification` member, which the adapter treats as a
    // browser without notifications.
    const window = notification ? { Notification: notification } : {};
    TestBed.configureTestingModule({
      providers: [WebPushMessagingAdapter, { provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    return TestBed.inject(WebPushMessagingAdapter);
  }

  it('follows the page notification permission and asks through it', async () => {
    // Asking changes `api.permission` itself; the later `true` shows that the adapter reads the
    // permission afresh at each call rather than keeping its first value.
    const api = { permission: 'default', requestPermission: vi.fn(async () => (api.permission = 'granted')) };
    const push = create(api);
    expect(await push.hasPermission()).toBe(false);
    await push.requestPermission();
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    expect(await push.hasPermission()).toBe(true);
  });

  it('has no permission where the browser has no notifications, and asking does nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = create();
    await push.requestPermission();
    expect(await push.hasPermission()).toBe(false);
    vi.restoreAllMocks();
  });

  it('fails the token fetch plainly, even with the permission held', async () => {
    const push = create({ permission: 'granted', requestPermission: async () => 'granted' });
    await expect(push.getToken()).rejects.toThrow('No push service is configured for this browser build');
  });
});
