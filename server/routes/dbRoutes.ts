/*
 * Exposes the document store as calls, each gated by the access rules for the session's account.
 * Reads ask the rules in the handler, while writes hand the store a check that asks them during
 * the write. The store's own reads also feed the rules, through `lookup`, when a rule depends on
 * another document. Queries take a further path: a rate per account, then a cached answer that may
 * already be compressed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { permissionDenied } from '../apiError';
import type { Accounts } from '../accounts';
import { isAllowed, type Access, type Caller, type Lookup } from '../accessRules';
import { encodedAs } from '../apiCompression';
import { acceptedEncoding } from '../compression';
import { collectionPath, documentPath } from '../paths';
import { queryAnswerCache } from '../queryAnswerCache';
import { queryAnswers } from '../queryAnswers';
import type { QueryRate } from '../referralLookups';
import { sessionToken } from '../sessionCookie';
import type { Store, WriteCheck } from '../store';
import { queryField, queryValue } from '../values';
import { DB_API, type DbCalls } from '../../contract/wire';
import { dbRequests } from '../../contract/requestSchemas';
import { postCall } from './postCall';

type Answer<K extends keyof DbCalls> = DbCalls[K]['answer'];

export function dbRoutes(
  app: FastifyInstance,
  { store, accounts, queryRate }: { store: Store; accounts: Accounts; queryRate: QueryRate },
): void {
  // Gives the rules a document's data by path, with null for a missing one.
  const lookup: Lookup = (path) => store.getDoc(path)?.data ?? null;
  // Created once per registration, so all getDocs requests share one cache.
  const queryAnswer = queryAnswerCache(store, queryAnswers(store.sqlite));

  // Throws the same error for a missing session and for a refusal by the rules. The caller it
  // returns serves getDocs, which needs the uid.
  function requireAllowed(request: FastifyRequest, access: Access): Caller {
    const caller = accounts.sessionAccount(sessionToken(request));
    if (!caller || !isAllowed(caller, access, lookup)) throw permissionDenied();
    return caller;
  }

  /** Asks the rules inside the write's transaction, with the document before and after. */
  function writeCheck(request: FastifyRequest): WriteCheck {
    return ({ target, existing, next, isUpdate, now }) => {
      // Create applies only when no document exists and the write is not an update. An update of a
      // missing document is therefore judged by the update rules, with `existing` empty.
      requireAllowed(request, {
        kind: existing || isUpdate ? 'update' : 'create',
        segments: target.segments,
        existing,
        next,
        now,
      });
    };
  }

  postCall(app, `${DB_API}getDoc`, dbRequests.getDoc, async (request): Promise<Answer<'getDoc'>> => {
    const target = documentPath(request.body.path);
    // Read before the rules are asked, since they judge the document's data. A refused caller gets
    // the error and never learns `exists`.
    const doc = store.getDoc(target.path);
    requireAllowed(request, { kind: 'get', segments: target.segments, existing: doc?.data ?? null });
    return { exists: doc !== null, data: doc?.data ?? null };
  });

  postCall(app, `${DB_API}getDocs`, dbRequests.getDocs, async (request, reply) => {
    const asked = request.body.query;
    const collection = collectionPath(asked.collection);
    const field = queryField(asked.field);
    const value = queryValue(asked.value);
    const caller = requireAllowed(request, { kind: 'query', collection: collection.segments, field, value });
    // Comes after the rules, so a refused query does not count, and before the query, so the rate
    // is applied before any work is done.
    queryRate(caller.uid, collection.path);
    // The stored JSON goes out as it is, not parsed and written again.
    const answer = await queryAnswer(
      collection.path,
      field,
      value,
      acceptedEncoding(request.headers['accept-encoding']),
    );
    reply.type('application/json; charset=utf-8');
    // The body may already be compressed; without this header the client would read it as plain
    // JSON.
    if (answer.encoding) encodedAs(reply, answer.encoding);
    return answer.body;
  });

  // This call and the two below don't call requireAllowed themselves: the writeCheck they pass is
  // their only access check, so a new write call must pass one too.
  postCall(app, `${DB_API}addDoc`, dbRequests.addDoc, async (request): Promise<Answer<'addDoc'>> => {
    const { body } = request;
    return { id: store.addDoc(collectionPath(body.collection).path, body.data, writeCheck(request)) };
  });

  postCall(app, `${DB_API}setDoc`, dbRequests.setDoc, async (request): Promise<Answer<'setDoc'>> => {
    const { body } = request;
    store.setDoc(documentPath(body.path).path, body.data, { merge: body.merge, check: writeCheck(request) });
    return {};
  });

  postCall(app, `${DB_API}updateDoc`, dbRequests.updateDoc, async (request): Promise<Answer<'updateDoc'>> => {
    const { body } = request;
    store.updateDoc(documentPath(body.path).path, body.data, writeCheck(request));
    return {};
  });
}
