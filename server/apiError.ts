import type { WireError } from '../contract/wire';

/** A refused call: its HTTP status and the code and message the adapter raises. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  toWire(): WireError {
    return { code: this.code, message: this.message };
  }
}

export const invalidArgument = (message: string) => new ApiError(400, 'invalid-argument', message);
export const permissionDenied = () => new ApiError(403, 'permission-denied', 'Missing or insufficient permissions.');
export const notFound = (message: string) => new ApiError(404, 'not-found', message);
