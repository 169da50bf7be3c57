/*
 * Replaces the native player with one that answers only when told to. Calls from the code under
 * test are logged and their callbacks stored: playback operations share one queue, while duration,
 * metadata and position questions have a queue each. The test then completes them through
 * `succeed`, `fail` or the answer methods, and sends status texts through the handlers of the
 * latest `initialize`. Answering something that was never asked throws, so a wrong expectation
 * shows up at once.
 */
import {
  ResultHandler,
  StatusHandler,
  StreamingPlayer,
  StreamingResult,
} from '../streaming-player/streaming-player.port';

export type StreamingOperation = 'play' | 'pause' | 'stop' | 'disconnect';

export interface StreamingInit {
  readonly url: string;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

interface PendingResult {
  readonly operation: StreamingOperation;
  readonly onSuccess: ResultHandler;
  readonly onError: ResultHandler;
}

/** A streaming player a test drives: it records every call, and the test sends status
 * reports and answers each pending call when it chooses. */
export class FakeStreamingPlayer implements StreamingPlayer {
  /** Every call in order, by operation name ("initialize", "play", "seekTo", ...). */
  readonly calls: string[] = [];
  readonly inits: StreamingInit[] = [];
  readonly seeks: number[] = [];

  /**
   * Both handlers are null until `initialize` runs, and a second call replaces them, so reports
   * then reach only the newest pair.
   */
  private onStatus: StatusHandler | null = null;
  private onInitError: ResultHandler | null = null;
  /**
   * Holds unanswered operations in call order; an entry leaves when `take` removes it.
   */
  private readonly pending: PendingResult[] = [];
  private readonly durationAsks: ((ms: number) => void)[] = [];
  private readonly metadataAsks: ((text: string) => void)[] = [];
  private readonly positionAsks: ((ms: number) => void)[] = [];

  initialize(
    onStatus: StatusHandler,
    onError: ResultHandler,
    url: string,
    title: string,
    subtitle: string,
    image: string,
  ): void {
    this.calls.push('initialize');
    this.onStatus = onStatus;
    this.onInitError = onError;
    // Kept for each initialisation, so a test can compare earlier streams with the last one.
    this.inits.push({ url, title, subtitle, image });
  }

  play(onSuccess: ResultHandler, onError: ResultHandler): void {
    this.record('play', onSuccess, onError);
  }

  pause(onSuccess: ResultHandler, onError: ResultHandler): void {
    this.record('pause', onSuccess, onError);
  }

  stop(onSuccess: ResultHandler, onError: ResultHandler): void {
    this.record('stop', onSuccess, onError);
  }

  disconnect(onSuccess: ResultHandler, onError: ResultHandler): void {
    this.record('disconnect', onSuccess, onError);
  }

  getDuration(onResult: (durationMs: number) => void): void {
    this.calls.push('getDuration');
    this.durationAsks.push(onResult);
  }

  getMetadata(onResult: (text: string) => void): void {
    this.calls.push('getMetadata');
    this.metadataAsks.push(onResult);
  }

  getCurrentPosition(onResult: (positionMs: number) => void): void {
    this.calls.push('getCurrentPosition');
    this.positionAsks.push(onResult);
  }

  /**
   * Has no callback, so nothing becomes pending; the position is only noted in `seeks`.
   */
  seekTo(positionMs: number): void {
    this.calls.push('seekTo');
    this.seeks.push(positionMs);
  }

  /** The last initialisation, if any. */
  get lastInit(): StreamingInit | undefined {
    // On an empty list the index is -1, which reads as undefined.
    return this.inits[this.inits.length - 1];
  }

  /** Reports a status text to the handler of the last initialisation. */
  sendStatus(status: string): void {
    if (!this.onStatus) {
      throw new Error('The player was not initialised');
    }
    this.onStatus(status);
  }

  /** Fails the last initialisation through its error handler. */
  failInit(error: StreamingResult = 'init failed'): void {
    if (!this.onInitError) {
      throw new Error('The player was not initialised');
    }
    this.onInitError(error);
  }

  /** Operations still waiting for their result, oldest first. */
  pendingOperations(): StreamingOperation[] {
    return this.pending.map((p) => p.operation);
  }

  /** Answers the oldest pending call of `operation` with success. */
  succeed(operation: StreamingOperation, result: StreamingResult = 'OK'): void {
    // The entry is already out of the queue when its callback runs, so a callback that starts the
    // same operation again adds a fresh entry and does not disturb this one.
    this.take(operation).onSuccess(result);
  }

  /** Answers the oldest pending call of `operation` with failure. */
  fail(operation: StreamingOperation, error: StreamingResult = 'failed'): void {
    this.take(operation).onError(error);
  }

  answerDuration(durationMs: number): void {
    this.answer(this.durationAsks, 'duration', durationMs);
  }

  answerMetadata(text: string): void {
    this.answer(this.metadataAsks, 'metadata', text);
  }

  answerPosition(positionMs: number): void {
    this.answer(this.positionAsks, 'position', positionMs);
  }

  /** Questions asked and not yet answered. */
  get pendingAsks(): { duration: number; metadata: number; position: number } {
    return {
      duration: this.durationAsks.length,
      metadata: this.metadataAsks.length,
      position: this.positionAsks.length,
    };
  }

  private record(operation: StreamingOperation, onSuccess: ResultHandler, onError: ResultHandler): void {
    this.calls.push(operation);
    this.pending.push({ operation, onSuccess, onError });
  }

  /**
   * Finds the first entry of the given kind, whatever stands before it. With play, pause, play
   * pending, taking 'pause' removes index 1 and leaves the two plays in order; taking 'stop'
   * throws.
   */
  private take(operation: StreamingOperation): PendingResult {
    const index = this.pending.findIndex((p) => p.operation === operation);
    if (index < 0) {
      throw new Error(`No ${operation} call is waiting`);
    }
    return this.pending.splice(index, 1)[0];
  }

  /**
   * Serves the three question queues alike, oldest first. If two durations were asked for, the
   * first `answerDuration` reaches the first asker and the second stays pending.
   */
  private answer<T>(asks: ((value: T) => void)[], what: string, value: T): void {
    // Removed before it is called, so a handler that asks again joins the queue for a later
    // answer.
    const handler = asks.shift();
    if (!handler) {
      throw new Error(`Nobody asked for the ${what}`);
    }
    handler(value);
  }
}
