/**
 * The HTTP protocol of callable cloud functions as the Firebase client SDK speaks it:
 * POST of `{"data": ...}` as JSON, answered `{"result": ...}`, or an error
 * `{"error": {"status": "INVALID_ARGUMENT", "message": "..."}}` with the HTTP status the
 * client maps back to the same code. Written against plain request and answer records so
 * that any HTTP server, or a managed functions runtime, can carry it.
 */

export type CallableStatus =
  | 'CANCELLED'
  | 'UNKNOWN'
  | 'INVALID_ARGUMENT'
  | 'DEADLINE_EXCEEDED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'PERMISSION_DENIED'
  | 'UNAUTHENTICATED'
  | 'RESOURCE_EXHAUSTED'
  | 'FAILED_PRECONDITION'
  | 'ABORTED'
  | 'OUT_OF_RANGE'
  | 'UNIMPLEMENTED'
  | 'INTERNAL'
  | 'UNAVAILABLE'
  | 'DATA_LOSS';

export const HTTP_STATUS_OF: Record<CallableStatus, number> = {
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  UNAUTHENTICATED: 401,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
};

/** An error meant for the caller: its status and message are sent as they are. */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export interface CallableRequest {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  /** The request body as received; undefined when there was none. */
  rawBody: Buffer | string | undefined;
}

export interface CallableAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The function proper: gets the payload's `data`, returns the `result` or throws. */
export type CallableFunction = (data: unknown) => Promise<unknown>;

function header(request: CallableRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

// The client may run on any origin (the app in a browser, a web view, a test page), and
// the function carries no cookies, so any origin may call it.
function corsHeaders(request: CallableRequest): Record<string, string> {
  const origin = header(request, 'origin');
  return {
    'access-control-allow-origin': origin ?? '*',
    vary: 'Origin',
  };
}

function json(status: number, body: unknown, headers: Record<string, string>): CallableAnswer {
  return {
    status,
    headers: { ...headers, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

export function errorAnswer(
  request: CallableRequest,
  status: CallableStatus,
  message: string,
): CallableAnswer {
  return json(HTTP_STATUS_OF[status], { error: { status, message } }, corsHeaders(request));
}

/**
 * Answers one HTTP request to a callable function: the CORS preflight, the checks of the
 * protocol's envelope, then `fn` with the payload.
 */
export async function handleCallable(
  request: CallableRequest,
  fn: CallableFunction,
  onUnexpected: (error: unknown) => void = () => undefined,
): Promise<CallableAnswer> {
  const method = request.method.toUpperCase();
  if (method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        ...corsHeaders(request),
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers':
          header(request, 'access-control-request-headers') ?? 'Content-Type, Authorization',
        'access-control-max-age': '3600',
        vary: 'Origin, Access-Control-Request-Headers',
      },
      body: '',
    };
  }
  if (method !== 'POST') {
    return errorAnswer(request, 'INVALID_ARGUMENT', 'Bad Request: use POST');
  }
  const contentType = (header(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== 'application/json') {
    return errorAnswer(request, 'INVALID_ARGUMENT', 'Bad Request: the body must be application/json');
  }
  let envelope: unknown;
  try {
    const text = typeof request.rawBody === 'string' ? request.rawBody : (request.rawBody?.toString('utf8') ?? '');
    envelope = JSON.parse(text);
  } catch {
    return errorAnswer(request, 'INVALID_ARGUMENT', 'Bad Request: the body is not JSON');
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope) || !('data' in envelope)) {
    return errorAnswer(request, 'INVALID_ARGUMENT', 'Bad Request: the body has no "data" member');
  }

  try {
    const result = await fn(envelope.data);
    return json(200, { result: result ?? null }, corsHeaders(request));
  } catch (error) {
    if (error instanceof CallableError) return errorAnswer(request, error.status, error.message);
    onUnexpected(error);
    return errorAnswer(request, 'INTERNAL', 'INTERNAL');
  }
}
