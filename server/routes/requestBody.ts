/*
 * Returns the body as a record of unknown values, throwing invalidArgument for null, arrays and
 * primitives; the fields stay unchecked.
 */
import type { FastifyRequest } from 'fastify';
import { invalidArgument } from '../apiError';

export function requestBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidArgument('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
