// Database failures the callers must tell apart from the rest.

/** A unique index refused the row (SQLite's constraint code, PostgreSQL's SQLSTATE 23505). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

const UNAVAILABLE_SQLITE = /^SQLITE_(?:BUSY|LOCKED|FULL|IOERR|CANTOPEN|READONLY)/;
// Operator intervention (57), connection exceptions (08), insufficient resources (53).
const UNAVAILABLE_SQLSTATE = /^(?:57P0[1-3]|08[0-9A-Z]{3}|53[0-9A-Z]{3})$/;
const UNAVAILABLE_SOCKET = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOENT', 'ETIMEDOUT', 'EPIPE']);
const SOCKET_CALLS = new Set(['connect', 'read', 'write']);
const UNAVAILABLE_POOL =
  /^(?:Connection terminated|timeout exceeded when trying to connect|Query read timeout)|is not queryable/;

/**
 * The database cannot take the request just now (locked, full, restarting, unreachable):
 * the caller may try again, and nothing of the request was kept.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message, syscall } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    syscall?: unknown;
  };
  if (typeof code === 'string') {
    if (UNAVAILABLE_SQLITE.test(code) || UNAVAILABLE_SQLSTATE.test(code)) return true;
    // The database's socket refused, reset or went away under a query.
    if (UNAVAILABLE_SOCKET.has(code) && SOCKET_CALLS.has(String(syscall))) return true;
  }
  return typeof message === 'string' && UNAVAILABLE_POOL.test(message);
}
