import { describe, expect, it } from 'vitest';

import { testStores } from './helpers.js';

describe('testStores', () => {
  const pg = { FENRA_TEST_DATABASE_URL: 'postgres://u@db/t' };

  it.each([
    [{}, ['sqlite']],
    [pg, ['sqlite', 'postgres']],
    [{ ...pg, FENRA_TEST_STORES: 'postgres' }, ['postgres']],
    [{ ...pg, FENRA_TEST_STORES: ' postgres , sqlite ' }, ['sqlite', 'postgres']],
    [{ FENRA_TEST_STORES: 'sqlite' }, ['sqlite']],
  ])('reads %j as %j', (env, expected) => {
    expect(testStores(env)).toEqual(expected);
  });

  it.each([
    [{ ...pg, FENRA_TEST_STORES: 'postgresql' }, /unknown store "postgresql"/],
    [{ ...pg, FENRA_TEST_STORES: 'sqlite,pg' }, /unknown store "pg"/],
    [{ FENRA_TEST_STORES: 'postgres' }, /FENRA_TEST_DATABASE_URL/],
  ])('fails the run for %j', (env, message) => {
    expect(() => testStores(env)).toThrow(message);
  });
});
