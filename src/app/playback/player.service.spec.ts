/*
 * Checks the player service against fakes for the platform, the player and background mode, and
 * checks the media id helpers on their own. Each service test calls `create`, which builds new
 * fakes and injects the service with them, then reads the fakes' call lists. Console output is
 * captured because some results can be seen only in the log.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLATFORM } from '../platform/app-platform/app-platform.port';
import { BACKGROUND_MODE } from '../platform/background-mode/background-mode.port';
import { STREAMING_PLAYER } from '../platform/streaming-player/streaming-player.port';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../platform/testing/fake-background-mode';
import { FakeStreamingPlayer } from '../platform/testing/fake-streaming-player';
import { MediaItem, episodeMediaId, isEpisodeOfPodcast, radioMediaId } from './media-item';
import { PlayerService } from './player.service';

describe('PlayerService', () => {
  let player: FakeStreamingPlayer;
  let background: FakeBackgroundMode;
  let log: ReturnType<typeof vi.spyOn>;

  // Must run before a test touches `player` or `background`, since it assigns both. The default
  // platform reports a device build; pass another one to test the browser case.
  function create(platform = new FakeAppPlatform()): PlayerService {
    player = new FakeStreamingPlayer();
    background = new FakeBackgroundMode();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLATFORM, useValue: platform },
        { provide: STREAMING_PLAYER, useValue: player },
        { provide: BACKGROUND_MODE, useValue: background },
      ],
    });
    return TestBed.inject(PlayerService);
  }

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('starts with no current item and a hidden player', () => {
    const service = create();
    expect(service.currentMedia).toBeUndefined();
    expect(service.showPlayer).toBe(false);
  });

  it('delivers a request to play before the emitting call returns', () => {
    const service = create();
    const item: MediaItem = { id: 'radio_7', name: 'Uno', image: '', description: '', url: 'u', isPodcast: false };
    let decided: MediaItem | undefined;
    service.changedMedia.subscribe((m) => {
      decided = m;
      service.currentMedia = m;
    });
    service.changedMedia.next(item);
    // Nothing is awaited after `next`, so a delivery put off to a later task would leave `decided`
    // undefined and fail here.
    expect(decided).toBe(item);
    expect(service.currentMedia).toBe(item);
  });

  it.each([
    ['playAudio', 'enable', 'play', true],
    ['pauseAudio', 'disable', 'pause', false],
    ['stopAudio', 'disable', 'stop', false],
  ] as const)('%s switches background mode (%s) before the player (%s), and only logs the result', async (op, mode, native, enabled) => {
    const service = create();
    // Starts from the opposite state, so the later check proves a change. Without this, pause and
    // stop would pass on the fake's initial false.
    background.enabled = !enabled;
    service[op]();
    expect(background.calls).toEqual([mode]);
    expect(player.calls).toEqual([native]);
    await Promise.resolve();
    expect(background.enabled).toBe(enabled);

    // Answers the first call with success, then repeats the operation to get a new pending entry
    // that can be failed.
    player.succeed(native, 'OK');
    // The array is readonly as a property, so it is emptied in place.
    player.calls.length = 0;
    service[op]();
    player.fail(native, 'no stream');
    expect(log).toHaveBeenCalledWith(`[PlayerService] ${native} success:`, 'OK');
    expect(log).toHaveBeenCalledWith(`[PlayerService] ${native} error:`, 'no stream');
    // Neither result may touch the current item or the player's visibility.
    expect(service.currentMedia).toBeUndefined();
    expect(service.showPlayer).toBe(false);
  });

  it('still tells the player when background mode fails', async () => {
    const service = create();
    background.failNext = new Error('denied');
    service.playAudio();
    // Checked before any await: the player has to be told without waiting for background mode to
    // settle.
    expect(player.calls).toEqual(['play']);
    // Promise rejections are handled in microtasks, so the test yields before it looks for the log
    // line.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('[PlayerService] background mode enable error:', expect.any(Error));
  });

  it('does nothing for play, pause and stop on a build without the native shell', () => {
    const service = create(FakeAppPlatform.browserOnly());
    service.playAudio();
    service.pauseAudio();
    service.stopAudio();
    expect(player.calls).toEqual([]);
    expect(background.calls).toEqual([]);
  });
});

describe('media ids', () => {
  const episode = (podcastId: number, episodeId: number): MediaItem => ({
    id: episodeMediaId(podcastId, episodeId),
    name: 'p',
    image: '',
    description: 't',
    url: 'u',
    isPodcast: true,
  });

  it('forms the station and episode ids', () => {
    expect(radioMediaId(7)).toBe('radio_7');
    expect(episodeMediaId(12, 3)).toBe('podcast_12_3');
  });

  it('highlights the podcast of the playing episode and no other', () => {
    const playing = episode(12, 3);
    expect(isEpisodeOfPodcast(playing, 12)).toBe(true);
    // Podcast 1 gives the prefix `podcast_1_`, which `podcast_12_3` does not start with; the
    // closing underscore keeps 1 and 12 apart.
    expect(isEpisodeOfPodcast(playing, 1)).toBe(false);
    expect(isEpisodeOfPodcast(undefined, 12)).toBe(false);
    // A station with the same number, `radio_12`, must not match either.
    expect(isEpisodeOfPodcast({ ...playing, id: radioMediaId(12) }, 12)).toBe(false);
  });
});
