/*
 * Puts the HTTP server under parallel load through runLoad and checks that no request failed and
 * that what was stored agrees with what was sent. The first suite drives one server. The second
 * spreads the same load over two servers sharing one database, so a write through either must be
 * visible through the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runLoad } from '../scripts/load.ts';
import { startTestServer, type TestServer } from './support/testServer.ts';

describe('many learners at once', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ benchSeed: true });
  });
  after(() => server.close());

  it('answers every report and answer, and stores each learner’s highest progress and every verdict', async () => {
    const result = await runLoad(server.url, {
      learners: 20,
      reportsPerLearner: 30,
      answersPerLearner: 8,
      deadlineMs: 60_000,
    });
    assert.deepEqual(result.errors, []);
    assert.deepEqual(result.mismatches, []);
    // Each learner makes 30 + 8 = 38 requests, so 760 in all; a run that quietly skipped work
    // would fail here.
    assert.equal(result.workRequests, 20 * (30 + 8));
  });
});

describe('many learners spread over two servers on one database', () => {
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    first = await startTestServer({ benchSeed: true });
    second = await startTestServer({ benchSeed: true }, first.dir);
  });
  after(async () => {
    // The second server stops first, because it runs in the directory that belongs to the first.
    await second.stop();
    await first.close();
  });

  it('stores what each learner sent to one server as the other one reads it back', async () => {
    const result = await runLoad([first.url, second.url], {
      learners: 20,
      reportsPerLearner: 30,
      answersPerLearner: 8,
      deadlineMs: 60_000,
    });
    assert.deepEqual(result.errors, []);
    assert.deepEqual(result.mismatches, []);
    assert.equal(result.workRequests, 20 * (30 + 8));
  });
});
