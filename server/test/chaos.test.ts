import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chaosOnPostgres, chaosOnSqlite, type ChaosOptions, type FaultRow } from '../scripts/chaos.ts';
import { onPostgres } from './support/testDatabase.ts';

// npm run chaos, smaller: fewer learners and writes, a shorter freeze
const small: ChaosOptions = { learners: 6, lanes: 16, writesAround: 300, freezeMs: 2_000, faultDeadlineMs: 90_000 };

function assertSurvived(row: FaultRow): void {
  assert.equal(row.lost, 0, `${row.fault}: acknowledged writes lost`);
  assert.deepEqual(row.wrong, [], row.fault);
  assert.ok(row.acknowledged >= 2 * small.writesAround, `${row.fault}: writes went on after it`);
  assert.equal(row.stored, row.acknowledged);
}

describe('faults during the learners’ writes', () => {
  it(
    'SQLite: the server killed (-9) mid-write and started again loses no acknowledged write',
    { skip: onPostgres && 'on the SQLite run' },
    async () => {
      const row = await chaosOnSqlite(small);
      assertSurvived(row);
      assert.equal(row.integrity, 'ok');
      assert.match(row.errors, /ECONNREFUSED|ECONNRESET/, 'the clients were told, not answered wrongly');
    },
  );

  it(
    'PostgreSQL: one of two servers killed, PostgreSQL restarted, then frozen: nothing acknowledged lost, the servers answer again by themselves',
    { skip: !onPostgres && 'on the PostgreSQL run' },
    async () => {
      const rows = await chaosOnPostgres(['kill a server', 'restart PostgreSQL', 'freeze PostgreSQL'], 2, small);
      for (const row of rows) assertSurvived(row);
      // frozen, PostgreSQL answers late but answers: the requests wait rather than fail
      const frozen = rows[2] as FaultRow;
      assert.ok(frozen.recoverMs >= small.freezeMs);
    },
  );
});
