import { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';

/** A server that accepts the connection and never answers must not hold any screen:
 * every request fails after this long and is handled like any failed load. */
export const HTTP_TIMEOUT_MS = 4000;

export const httpTimeoutInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(timeout(HTTP_TIMEOUT_MS));
