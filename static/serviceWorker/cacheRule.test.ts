/*
 * Checks the two decisions of the offline worker as plain functions, with no worker or network
 * running: which request methods it answers, and which responses it may keep. The storing cases
 * all start from one acceptable response and change a few of its fields.
 */
import { describe, expect, it } from 'vitest';
import { answersRequest, storesResponse, type NetworkResponse } from './cacheRule';

describe('answersRequest', () => {
  it.each([
    ['GET', true],
    ['POST', false],
    ['PUT', false],
    ['DELETE', false],
    ['HEAD', false],
  ])('%s answered: %s', (method, answered) => {
    expect(answersRequest(method)).toBe(answered);
  });
});

describe('storesResponse', () => {
  // This response passes every condition, so a refusal below can only come from the fields its
  // case changes.
  const page: NetworkResponse = { status: 200, type: 'basic', sameOrigin: true, cacheControl: 'no-cache' };

  // The last two cases pin how directives are compared: 'No-Store ' matches after trimming and
  // lowercasing, while 'x-no-store-hint' does not, because the whole name must be equal.
  it.each<[string, Partial<NetworkResponse>, boolean]>([
    ['a complete answer of the site', {}, true],
    ['one without Cache-Control', { cacheControl: null }, true],
    ['a hashed file kept for a year', { cacheControl: 'public, max-age=31536000, immutable' }, true],
    ['not found', { status: 404 }, false],
    ['partial content', { status: 206 }, false],
    ['not modified', { status: 304 }, false],
    ['created', { status: 201 }, false],
    ['no content', { status: 204 }, false],
    ['a server error', { status: 500 }, false],
    ['another site, read with CORS', { type: 'cors', sameOrigin: false }, false],
    ['another site, opaque', { type: 'opaque', status: 0, sameOrigin: false }, false],
    ['a redirect kept opaque', { type: 'opaqueredirect', status: 0 }, false],
    ['a network error', { type: 'error', status: 0 }, false],
    ['a basic answer to a request of another site', { sameOrigin: false }, false],
    ['marked no-store', { cacheControl: 'no-store' }, false],
    ['no-store among other directives', { cacheControl: 'private, No-Store , max-age=0' }, false],
    ['a directive that only contains the word', { cacheControl: 'x-no-store-hint=1' }, true],
  ])('%s', (_case, change, stored) => {
    // The case's fields come last and override the page's, including a null that removes its
    // Cache-Control.
    expect(storesResponse({ ...page, ...change })).toBe(stored);
  });
});
