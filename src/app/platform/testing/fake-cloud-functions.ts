import { CallOptions, CloudFunctions, JsonValue } from '../cloud-functions/cloud-functions.port';

export interface RecordedCall {
  readonly name: string;
  readonly payload: JsonValue;
  readonly options: CallOptions;
}

/** Answers calls as a test says: with a result, an error, or not at all until `resolveAll`. */
export class FakeCloudFunctions implements CloudFunctions {
  readonly calls: RecordedCall[] = [];
  /** What the next calls complete with; an Error makes them fail. */
  answer: unknown = { feeds: [] };
  /** While true, calls stay pending until `release` is called. */
  hold = false;
  private readonly pending: (() => void)[] = [];

  call(name: string, payload: JsonValue, options: CallOptions): Promise<unknown> {
    this.calls.push({ name, payload, options });
    const settle = (resolve: (value: unknown) => void, reject: (error: unknown) => void) => {
      const answer = this.answer;
      if (answer instanceof Error) {
        reject(answer);
      } else {
        resolve(structuredClone(answer));
      }
    };
    return new Promise((resolve, reject) => {
      if (this.hold) {
        this.pending.push(() => settle(resolve, reject));
      } else {
        settle(resolve, reject);
      }
    });
  }

  /** Completes the held calls with the current `answer`. */
  release(): void {
    this.hold = false;
    for (const settle of this.pending.splice(0)) {
      settle();
    }
  }
}
