import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { ValueError } from '@sinclair/typebox/errors';
import { ApiError } from '../apiError';
import { AUTH_API } from '../../contract/wire';

function faultOf(error: ValueError | undefined): string {
  if (!error || error.path === '') return 'The request body must be a JSON object with the fields of its call.';
  return `The request body's "${error.path.slice(1).replaceAll('/', '.')}": ${error.message}.`;
}

/** Checks a body against the call's schema, neither converting nor dropping anything. */
function bodyChecker({ schema, url }: { schema: unknown; url: string }) {
  const checker = TypeCompiler.Compile(schema as TSchema);
  const code = url.startsWith(AUTH_API) ? 'auth/argument-error' : 'invalid-argument';
  return (body: unknown) =>
    checker.Check(body) ? { value: body } : { error: new ApiError(400, code, faultOf(checker.Errors(body).First())) };
}

/** A call at `url` whose handler gets only a body that `schema` admits, typed by that schema. */
export function postCall<S extends TSchema>(
  app: FastifyInstance,
  url: string,
  schema: S,
  handler: (request: FastifyRequest<{ Body: Static<S> }>, reply: FastifyReply) => Promise<unknown>,
): void {
  app.post<{ Body: Static<S> }>(url, { schema: { body: schema }, validatorCompiler: bodyChecker }, handler);
}
