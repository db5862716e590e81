import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';

import { makeTestApp, stores } from './helpers.js';

// Only PostgreSQL keeps connections that the server can end.
describe.runIf(stores.includes('postgres'))('the PostgreSQL store', () => {
  it('outlives an idle connection that PostgreSQL ends (a restart, a failover)', async () => {
    const { app, ctx } = await makeTestApp('postgres');
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(ctx.db);
    const admin = new pg.Client({ connectionString: process.env.FENRA_TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
    } finally {
      await admin.end();
    }
    // The pool hears of the ended connection on its own, after a moment.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const again = await sql<{ one: number }>`select 1 as one`.execute(ctx.db);
    expect(again.rows[0]?.one).toBe(1);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});
