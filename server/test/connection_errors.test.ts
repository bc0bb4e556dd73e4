/*
 * Checks how errors are sorted into a database out of reach and a statement that failed for its
 * own reasons. Two tables feed the same predicate, one expecting true and the other false, and a
 * last case checks the text drawn from an aggregate error.
 */
import { describe, expect, it } from 'vitest';
import { connectionFailureReason, isConnectionError } from '../src/db/connection_errors.js';

/**
 * The default message says nothing, so a row that gives only a code can be recognised by that code
 * alone.
 */
const withCode = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('telling a database out of reach from a failed statement', () => {
  // The rows without a code of their own depend on the message, on an aggregate's members or on
  // the cause.
  it.each([
    [
      'the server shutting down (57P01)',
      withCode('57P01', 'terminating connection due to administrator command'),
    ],
    ['a crashed server (57P02)', withCode('57P02')],
    ['a server still starting (57P03)', withCode('57P03', 'the database system is starting up')],
    ['a connection exception (08006)', withCode('08006')],
    ['a refused connection', withCode('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')],
    ['a reset connection', withCode('ECONNRESET')],
    ['a timed-out connection', withCode('ETIMEDOUT')],
    ['a dropped link', new Error('Connection terminated unexpectedly')],
    ['no connection in time', new Error('timeout exceeded when trying to connect')],
    [
      'a refusal on every address of a name',
      new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')], ''),
    ],
    ['a refusal given as the cause', new Error('wrapped', { cause: withCode('ECONNREFUSED') })],
  ])('%s is the database out of reach', (_what, error) => {
    expect(isConnectionError(error)).toBe(true);
  });

  // A bad password still means the server answered. With undefined the predicate has to return
  // false, not throw.
  it.each([
    ['a unique violation (23505)', withCode('23505', 'duplicate key value')],
    ['a syntax error (42601)', withCode('42601')],
    ['a lock timeout (55P03)', withCode('55P03')],
    ['a bad password (28P01)', withCode('28P01', 'password authentication failed')],
    ['a plain error', new Error('boom')],
    ['nothing', undefined],
  ])('%s is not', (_what, error) => {
    expect(isConnectionError(error)).toBe(false);
  });

  // The aggregate's own message is empty, so the reason must come from the error inside it.
  it('names the reason of a refusal reported on several addresses', () => {
    const refused = withCode('ECONNREFUSED', 'connect ECONNREFUSED ::1:5432');
    expect(connectionFailureReason(new AggregateError([refused], ''))).toBe(
      'connect ECONNREFUSED ::1:5432',
    );
  });
});
