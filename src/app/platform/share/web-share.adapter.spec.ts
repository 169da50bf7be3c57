/*
 * Exercises the browser share adapter with a fake navigator and fake toasts. A test gives `create`
 * only the navigator parts its browser would have, calls `shareText`, and compares the outcome
 * with what reached the share sheet, the clipboard and the `toasts` list.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { WebShareAdapter } from './web-share.adapter';

describe('WebShareAdapter', () => {
  let toasts: { message?: string; duration?: number }[];

  // The adapter reads the navigator when it is constructed, so the fake must be complete before
  // the injection below.
  function create(navigator: Partial<Navigator>): WebShareAdapter {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        WebShareAdapter,
        { provide: DOCUMENT, useValue: { defaultView: { navigator } } },
        {
          provide: ToastController,
          useValue: {
            // Records the options instead of drawing a toast; `present` is the one method the
            // adapter calls on the result.
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    return TestBed.inject(WebShareAdapter);
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands the text alone to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const adapter = create({ share, clipboard: { writeText } as unknown as Clipboard });
    expect(await adapter.shareText('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed share sheet as the answer and copies nothing', async () => {
    const writeText = vi.fn(async () => undefined);
    const adapter = create({
      // The adapter recognises a closed sheet by the name `AbortError`. A working clipboard is
      // supplied so that the test would notice an unwanted copy.
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: { writeText } as unknown as Clipboard,
    });
    expect(await adapter.shareText('hello')).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The two rows reach the clipboard by different paths: without `share` the attempt is skipped,
  // while `NotAllowedError` is caught and falls through to the copy.
  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet fails', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies to the clipboard and says so when %s', async (_, share) => {
    const writeText = vi.fn(async () => undefined);
    const adapter = create({ share, clipboard: { writeText } as unknown as Clipboard });
    expect(await adapter.shareText('hello')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(toasts).toEqual([expect.objectContaining({ duration: 3000 })]);
  });

  it('reports a failure when nothing takes the text', async () => {
    // With no clipboard either, the adapter returns before it creates a toast, hence the empty
    // list.
    const adapter = create({});
    expect(await adapter.shareText('hello')).toBe('failed');
    expect(toasts).toEqual([]);
  });
});
