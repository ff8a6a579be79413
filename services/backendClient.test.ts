/*
 * Checks that repeated calls share their handles. `toBe` compares identity, so equal objects built
 * separately would fail.
 */
import { expect, it } from 'vitest';
import { backendClient } from './backendClient';
import { liveDb } from './liveDb';

it('a second start in the same page gives the same application and handles', () => {
  const first = backendClient();
  const second = backendClient();
  expect(second).toBe(first);
  expect(second.auth).toBe(first.auth);
  expect(second.db).toBe(first.db);
  expect(liveDb()).toBe(liveDb());
});
