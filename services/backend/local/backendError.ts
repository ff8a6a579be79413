/*
 * Builds an ordinary Error that also carries a `code`, so callers can tell failures apart without
 * reading the message.
 */
import type { BackendError } from '../port';

export function backendError(code: string, message: string): BackendError {
  return Object.assign(new Error(message), { code });
}
