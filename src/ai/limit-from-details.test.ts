/*
 * Feeds refusal bodies through the limit reader as a table: numbers lose their fraction towards
 * zero (9.99 gives 9, -2.5 gives -2), while a text must be a whole integer, so '10.5' gives null.
 */
import { describe, expect, it } from 'vitest';
import { limitFromDetails } from './limit-from-details';

describe('limitFromDetails', () => {
  it.each<[unknown, number | null]>([
    [{ error: 'limit', limit: 10 }, 10],
    [{ error: 'limit', limit: '10' }, 10],
    [{ error: 'limit', limit: 9.99 }, 9],
    [{ error: 'limit', limit: -2.5 }, -2],
    [{ error: 'limit', limit: '10.5' }, null],
    [{ error: 'limit', limit: 'zehn' }, null],
    [{ error: 'limit', limit: true }, null],
    [{ error: 'limit', limit: null }, null],
    [{ error: 'limit' }, null],
    [{ error: 'Limit', limit: 10 }, null],
    [{ limit: 10 }, null],
    [[{ error: 'limit', limit: 10 }], null],
    ['limit', null],
    [null, null],
  ])('reads %j as %s', (details, limit) => {
    expect(limitFromDetails(details)).toBe(limit);
  });
});
