import { status as Status } from '@grpc/grpc-js';

/** A request the server answers with a gRPC status instead of a result. */
export class RefusedRequest extends Error {
  constructor(
    readonly code: Status,
    message: string,
  ) {
    super(message);
  }
}

export function statusOf(error: unknown): { code: Status; details: string } {
  if (error instanceof RefusedRequest) return { code: error.code, details: error.message };
  // The package's own store throws plain errors for paths and shapes it cannot take.
  return { code: Status.INVALID_ARGUMENT, details: error instanceof Error ? error.message : String(error) };
}
