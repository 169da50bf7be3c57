import { InjectionToken } from '@angular/core';

/** A JSON value, as a callable function takes it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

export interface CallOptions {
  /** The call fails when no answer has arrived after this long. */
  timeoutMs: number;
}

/** The client of the named cloud functions. */
export interface CloudFunctions {
  /** Calls the function `name` with `payload`. Completes with the function's result, unchecked;
   * fails on an error answer, a failed request, or when `timeoutMs` passes first. */
  call(name: string, payload: JsonValue, options: CallOptions): Promise<unknown>;
}

export const CLOUD_FUNCTIONS = new InjectionToken<CloudFunctions>('CloudFunctions');

/** The call was given up: no answer within its time limit. */
export class CloudFunctionTimeoutError extends Error {
  constructor(
    readonly functionName: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${functionName} within ${timeoutMs} ms`);
    this.name = 'CloudFunctionTimeoutError';
  }
}
