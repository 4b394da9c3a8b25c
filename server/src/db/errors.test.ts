/*
 * Checks which errors isDatabaseUnavailable counts as a passing failure of the database, from
 * SQLite codes, SQLSTATEs, socket errors and bare pool messages, and which it must leave as faults
 * of another kind.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './errors.ts';

/**
 * The message stays empty, so the verdict rests on the given code and syscall alone.
 */
const error = (fields: Record<string, unknown>) => Object.assign(new Error(), fields);

describe('isDatabaseUnavailable', () => {
  // ENOENT is among the socket codes, so the missing file comes out false only because its syscall
  // is "open"; with "connect" it would be true. The undefined row shows that a thrown nothing does
  // not itself throw.
  it.each([
    ['SQLite locked by another process', error({ code: 'SQLITE_BUSY' }), true],
    ['SQLite out of space', error({ code: 'SQLITE_FULL' }), true],
    ['SQLite failing to write', error({ code: 'SQLITE_IOERR_WRITE' }), true],
    ['PostgreSQL ending the session', error({ code: '57P01' }), true],
    ['PostgreSQL starting up', error({ code: '57P03' }), true],
    ['PostgreSQL refusing a connection', error({ code: '08006' }), true],
    ['PostgreSQL out of connections', error({ code: '53300' }), true],
    ['its socket refused', error({ code: 'ECONNREFUSED', syscall: 'connect' }), true],
    ['its socket reset mid-query', error({ code: 'ECONNRESET', syscall: 'read' }), true],
    ['its socket gone under a write', error({ code: 'EPIPE', syscall: 'write' }), true],
    ['a pool that waited too long', new Error('timeout exceeded when trying to connect'), true],
    [
      'a client that lost its connection',
      new Error('Client has encountered a connection error and is not queryable'),
      true,
    ],
    ['a unique index', error({ code: 'SQLITE_CONSTRAINT_UNIQUE' }), false],
    ['a PostgreSQL unique index', error({ code: '23505' }), false],
    ['a missing file', error({ code: 'ENOENT', syscall: 'open' }), false],
    ['a fault of the code', new TypeError('x is undefined'), false],
    ['nothing at all', undefined, false],
  ])('%s: %s', (_, thrown, unavailable) => {
    expect(isDatabaseUnavailable(thrown)).toBe(unavailable);
  });
});
