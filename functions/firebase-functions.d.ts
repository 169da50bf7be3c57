// The few members of the Functions runtime that index.ts uses, so that the repository's
// type check runs without installing the runtime at the root. The deployment build
// (functions/package.json) bundles against the real package.
declare module 'firebase-functions/v2/https' {
  import type { IncomingHttpHeaders } from 'node:http';

  export interface Request {
    method: string;
    path: string;
    headers: IncomingHttpHeaders;
    rawBody: Buffer;
  }

  export interface Response {
    status(code: number): Response;
    set(headers: Record<string, string>): Response;
    send(body: string): Response;
  }

  export interface HttpsOptions {
    region?: string;
    timeoutSeconds?: number;
    memory?: '128MiB' | '256MiB' | '512MiB' | '1GiB';
    maxInstances?: number;
    concurrency?: number;
  }

  export function onRequest(
    options: HttpsOptions,
    handler: (request: Request, response: Response) => void | Promise<void>,
  ): unknown;
}
