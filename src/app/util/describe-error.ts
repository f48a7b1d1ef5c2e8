import { HttpErrorResponse } from '@angular/common/http';

/** An error for the log: an HTTP failure by its status and address, never a request body. */
export function describeError(error: unknown): unknown {
  if (error instanceof HttpErrorResponse) {
    return `HTTP ${error.status} ${error.statusText} ${error.url ?? ''}`.trim();
  }
  return error;
}
