/*
 * Drives the web streaming player through a fake audio element whose events and play rejections
 * the tests trigger, then compares the status texts reported. Fake timers let `settle` step
 * exactly through stall limits, reconnect delays and grace periods, and deliver reports that
 * arrive after a call has returned. `create` gives each test a new element, a new player and empty
 * records; `start` and `playingLive` bring them to the usual starting points. A nested group
 * repeats the setup with a fake Media Session.
 */
import { TestBed } from '@angular/core/testing';
import {
  AUDIO_ELEMENT,
  ICY_FETCH,
  REBUFFER_GRACE_MS,
  RECONNECT_DELAYS_MS,
  STALL_LIMIT_MS,
  STEADY_PLAY_MS,
  WebStreamingPlayerAdapter,
  webImageAddress,
} from './web-streaming-player.adapter';

/** The parts of an audio element the adapter drives; the test plays the browser's part. */
class FakeAudio extends EventTarget {
  preload = '';
  currentTime = 0;
  /**
   * NaN means the length is not known yet; `metadata` later sets infinity for a station or a
   * number of seconds for an episode.
   */
  duration = Number.NaN;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  loads = 0;
  playCalls = 0;
  pauseCalls = 0;
  /**
   * Null means that there is no `src` attribute at all, which is how the tests see that a stream
   * was released.
   */
  private source: string | null = null;
  private rejectPlay: ((error: unknown) => void) | null = null;

  set src(value: string) {
    this.source = value;
  }

  get src(): string {
    return this.source ?? '';
  }

  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== null;
  }

  removeAttribute(name: string): void {
    if (name === 'src') {
      this.source = null;
    }
  }

  /**
   * Like a real element, a new load resets position and length and rejects a pending play with
   * `AbortError`. The adapter must not report that rejection as a stream failure.
   */
  load(): void {
    this.loads++;
    this.readyState = 0;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.rejectPlay?.(new DOMException('interrupted by a new load', 'AbortError'));
    this.rejectPlay = null;
  }

  play(): Promise<void> {
    this.playCalls++;
    // This promise never resolves, so "STARTED" has to come from the `playing` event. The kept
    // `reject` belongs to the latest play call.
    return new Promise((_, reject) => (this.rejectPlay = reject));
  }

  pause(): void {
    this.pauseCalls++;
  }

  /** The browser read the stream's header: endless (a station) or with a length. */
  metadata(seconds: number): void {
    this.duration = seconds;
    this.readyState = 1;
    this.fire('loadedmetadata');
  }

  /** Audio is heard. */
  playing(): void {
    this.readyState = 4;
    this.fire('playing');
  }

  advance(seconds: number): void {
    this.currentTime += seconds;
    this.fire('timeupdate');
  }

  failPlay(name: string): void {
    this.rejectPlay?.(new DOMException('failed', name));
    this.rejectPlay = null;
  }

  /**
   * Only sets the error and fires the event; a test that also wants the play promise rejected
   * calls `failPlay` as well.
   */
  fail(code = 4): void {
    this.error = { code, message: '' };
    this.fire('error');
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

describe('WebStreamingPlayerAdapter', () => {
  let audio: FakeAudio;
  let player: WebStreamingPlayerAdapter;
  let statuses: string[];
  let initErrors: unknown[];
  let fetchFn: ReturnType<typeof vi.fn>;

  const ignore = () => undefined;

  function create(): void {
    audio = new FakeAudio();
    fetchFn = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        WebStreamingPlayerAdapter,
        { provide: AUDIO_ELEMENT, useValue: audio },
        { provide: ICY_FETCH, useValue: fetchFn },
      ],
    });
    player = TestBed.inject(WebStreamingPlayerAdapter);
    statuses = [];
    initErrors = [];
  }

  function start(url = 'https://radio.example/live'): void {
    player.initialize((s) => statuses.push(s), (e) => initErrors.push(e), url, 'Title', 'Station', '/www//assets/x.jpg');
    player.play(ignore, ignore);
  }

  async function settle(ms = 0): Promise<void> {
    // Even with 0 ms this runs the callbacks already due, without which no status would have
    // arrived.
    await vi.advanceTimersByTimeAsync(ms);
  }

  /** A live stream that reached "STARTED". */
  async function playingLive(): Promise<void> {
    start();
    await settle();
    audio.metadata(Number.POSITIVE_INFINITY);
    audio.playing();
    await settle();
  }

  beforeEach(() => {
    // Must come before `create`, so that timers set by the new player are fake ones.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    create();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports later, never during the call: "LOADING" while opening, "STARTED" when audio plays', async () => {
    start();
    expect(statuses).toEqual([]);
    await settle();
    expect(statuses).toEqual(['LOADING']);
    expect(audio.src).toBe('https://radio.example/live');
    audio.metadata(Number.POSITIVE_INFINITY);
    audio.playing();
    await settle();
    expect(statuses).toEqual(['LOADING', 'STARTED']);
  });

  it.each([
    ['an error event and the rejected play', () => (audio.fail(), audio.failPlay('NotSupportedError'))],
    ['a refused start', () => audio.failPlay('NotAllowedError')],
  ])('a stream that never started fails once, at once: %s', async (_, failure) => {
    start();
    await settle();
    failure();
    await settle(STALL_LIMIT_MS * 3);
    expect(statuses).toEqual(['LOADING', 'ERROR']);
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it(`an opening stream without any progress for ${STALL_LIMIT_MS} ms fails once; data arriving keeps it alive`, async () => {
    start();
    // Data arrives 300 ms before the limit and restarts the count. The second wait again ends 300
    // ms short, and the last 600 ms go 300 ms past the limit.
    await settle(STALL_LIMIT_MS - 300);
    audio.fire('progress');
    await settle(STALL_LIMIT_MS - 300);
    expect(statuses).toEqual(['LOADING']);
    await settle(600);
    expect(statuses).toEqual(['LOADING', 'ERROR']);
    await settle(STALL_LIMIT_MS * 2);
    expect(statuses).toEqual(['LOADING', 'ERROR']);
  });

  it('a live stream that drops is reopened after 0.5, 1 and 2 s, as one stretch of "LOADING"; the next drop is the one "ERROR"', async () => {
    await playingLive();
    const reopenedAfter: number[] = [];
    for (const delay of RECONNECT_DELAYS_MS) {
      const loads = audio.loads;
      audio.fire('ended');
      await settle(delay - 1);
      // The drop itself causes one load, which releases the old stream; the address comes back
      // only when the full delay has passed.
      expect(audio.loads).toBe(loads + 1);
      await settle(1);
      expect(audio.src).toBe('https://radio.example/live');
      reopenedAfter.push(delay);
      audio.playing();
      // One second of playing is too short to earn a new series, so after three drops the delays
      // are used up and the next failure goes straight to "ERROR".
      await settle(1000);
    }
    expect(reopenedAfter).toEqual([500, 1000, 2000]);
    expect(statuses).toEqual(['LOADING', 'STARTED', 'LOADING', 'STARTED', 'LOADING', 'STARTED', 'LOADING', 'STARTED']);
    audio.fail(2);
    await settle(5000);
    expect(statuses.slice(-2)).toEqual(['STARTED', 'ERROR']);
    expect(statuses.filter((s) => s === 'ERROR')).toHaveLength(1);
  });

  it(`a reopened stream that plays ${STEADY_PLAY_MS} ms gets the whole series of reopenings again`, async () => {
    await playingLive();
    // Six drops are more than the three delays allow, so this passes only if steady playing
    // restores the series each time.
    for (let drop = 0; drop < 6; drop++) {
      audio.fire('ended');
      await settle(RECONNECT_DELAYS_MS[0]);
      audio.playing();
      await settle(STEADY_PLAY_MS + 500);
    }
    expect(statuses).not.toContain('ERROR');
  });

  it(`a live stream that runs dry gets ${REBUFFER_GRACE_MS} ms to recover by itself before it is reopened`, async () => {
    await playingLive();
    const loads = audio.loads;
    audio.fire('waiting');
    await settle(REBUFFER_GRACE_MS - 500);
    audio.playing();
    // Waiting well past the grace period shows that recovery cancelled the pending reopening.
    await settle(REBUFFER_GRACE_MS * 2);
    expect(audio.loads).toBe(loads);

    audio.fire('waiting');
    await settle(REBUFFER_GRACE_MS + RECONNECT_DELAYS_MS[0]);
    // One load releases the dry stream and one reopens it, yet the listener hears a single
    // "LOADING" for the whole stretch.
    expect(audio.loads).toBe(loads + 2);
    expect(statuses).toEqual(['LOADING', 'STARTED', 'LOADING', 'STARTED', 'LOADING']);
  });

  it('an episode that fails after playing is not reopened; its end is "STOPPED"', async () => {
    start('https://pod.example/1.mp3');
    await settle();
    audio.metadata(600);
    audio.playing();
    // The same `ended` event that reopens a station is the natural finish here, because the length
    // is a finite 600 s.
    audio.fire('ended');
    await settle();
    expect(statuses).toEqual(['LOADING', 'STARTED', 'STOPPED']);

    player.play(ignore, ignore);
    await settle();
    audio.metadata(600);
    audio.playing();
    audio.fail(2);
    await settle(5000);
    expect(statuses.slice(3)).toEqual(['LOADING', 'STARTED', 'ERROR']);
  });

  it('pausing a live stream releases it and play reopens it; an episode resumes where it was', async () => {
    await playingLive();
    player.pause(ignore, ignore);
    await settle(STALL_LIMIT_MS * 2);
    expect(statuses.at(-1)).toBe('PAUSED');
    expect(audio.hasAttribute('src')).toBe(false);
    player.play(ignore, ignore);
    // Checked without `settle`: play sets the address during the call, and only the reports come
    // later.
    expect(audio.src).toBe('https://radio.example/live');

    start('https://pod.example/1.mp3');
    await settle();
    audio.metadata(600);
    audio.playing();
    audio.advance(42);
    const loads = audio.loads;
    player.pause(ignore, ignore);
    player.play(ignore, ignore);
    await settle();
    // An unchanged load count proves a resume without reopening; a load would also have put the
    // position back to 0.
    expect(audio.loads).toBe(loads);
    expect(audio.currentTime).toBe(42);
  });

  it('reports durations and positions in milliseconds, and seeks in seconds', async () => {
    start('https://pod.example/1.mp3');
    const answers: number[] = [];
    player.getCurrentPosition((ms) => answers.push(ms));
    await settle();
    audio.metadata(83.25);
    audio.playing();
    audio.advance(1.5);
    player.getDuration((ms) => answers.push(ms));
    player.getCurrentPosition((ms) => answers.push(ms));
    player.seekTo(60000);
    await settle();
    // The first position is asked before the length is known and gives -1; then 83.25 s becomes
    // 83250 and 1.5 s becomes 1500. The last answer stays 1500 although the seek ran before
    // delivery, so the value is taken at the call.
    expect(answers).toEqual([-1, 83250, 1500]);
    expect(audio.currentTime).toBe(60);
  });

  it('an address that cannot be played fails its initialisation once; play then reports an error, not a status', async () => {
    const playErrors: unknown[] = [];
    // The refusal goes to the initialisation's error handler, and the later play answers through
    // its own; the status handler hears nothing.
    player.initialize((s) => statuses.push(s), (e) => initErrors.push(e), 'ftp://x/y', '', '', '');
    player.play(ignore, (e) => playErrors.push(e));
    await settle(STALL_LIMIT_MS * 2);
    expect(initErrors).toHaveLength(1);
    expect(playErrors).toHaveLength(1);
    expect(statuses).toEqual([]);
  });

  it('after disconnect or a new initialisation the old stream reports nothing more', async () => {
    await playingLive();
    const texts: string[] = [];
    // Keeps the metadata request open until after the disconnect. The late answer would read as an
    // empty text, so even an empty entry in `texts` would show that the old stream still reports.
    let answer: (value: Response) => void = () => undefined;
    fetchFn.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    player.getMetadata((t) => texts.push(t));
    let released = false;
    player.disconnect(() => (released = true), ignore);
    audio.fire('ended');
    answer({ ok: false, body: null, headers: new Headers() } as Response);
    await settle(10000);
    expect(released).toBe(true);
    expect(texts).toEqual([]);
    expect(statuses).toEqual(['LOADING', 'STARTED']);
  });

  describe('on the Media Session', () => {
    let session: { metadata: unknown; playbackState: string; handlers: Map<string, () => void> };

    beforeEach(() => {
      session = {
        metadata: null,
        playbackState: 'none',
        handlers: new Map(),
      };
      const mediaSession = {
        set metadata(value: unknown) {
          session.metadata = value;
        },
        get metadata() {
          return session.metadata;
        },
        set playbackState(value: string) {
          session.playbackState = value;
        },
        setActionHandler: (action: string, handler: () => void) => session.handlers.set(action, handler),
      };
      Object.defineProperty(window.navigator, 'mediaSession', { value: mediaSession, configurable: true });
      vi.stubGlobal(
        'MediaMetadata',
        class {
          /**
           * Keeps the constructor argument as `init`, so the test can compare the texts and
           * artwork.
           */
          constructor(readonly init: unknown) {}
        },
      );
      // The outer setup has already built a player before the fake session existed. The module
      // must be reset before it can be configured again, and the new player then starts with the
      // session in place.
      TestBed.resetTestingModule();
      create();
    });

    afterEach(() => {
      Reflect.deleteProperty(window.navigator, 'mediaSession');
      vi.unstubAllGlobals();
    });

    it('shows the two texts and the picture, and its play, pause and stop act as the buttons do', async () => {
      await playingLive();
      expect(session.metadata).toEqual({
        init: { title: 'Title', artist: 'Station', artwork: [{ src: webImageAddress('/www//assets/x.jpg', document.baseURI) }] },
      });
      expect(session.playbackState).toBe('playing');
      session.handlers.get('pause')?.();
      // For a station this play reopens the stream, so audio has to be heard again before
      // "STARTED". The reports of all three actions are delivered, in order, by the one `settle`
      // below.
      session.handlers.get('play')?.();
      audio.playing();
      session.handlers.get('stop')?.();
      await settle();
      expect(statuses).toEqual(['LOADING', 'STARTED', 'PAUSED', 'LOADING', 'STARTED', 'STOPPED']);
    });
  });

  it('serves "/www/" picture paths from the page\'s own root and leaves addresses alone', () => {
    // The "/www/" prefix and the doubled slash disappear, and the page's own path "/player/home"
    // plays no part in the result.
    expect(webImageAddress('/www//assets/icon/no_image.jpg', 'http://app.test/player/home')).toBe(
      'http://app.test/assets/icon/no_image.jpg',
    );
    expect(webImageAddress('https://img.example/a.jpg', 'http://app.test/')).toBe('https://img.example/a.jpg');
  });
});
