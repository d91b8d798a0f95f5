/*
 * Drives two review log engines, acting as two devices of one user, against a spawned server
 * through the real API client. Both send interleaved grades for the same five cards, with repeated
 * operations, one forced server error and one undo mixed in. The log is then loaded straight from
 * the API and compared with what was sent.
 */
import { createTestUser } from '../../../server/testing/createTestUser';
import { spawnServer, type SpawnedServer } from '../../../server/testing/spawnServer';
import { createApiClient, type ApiClient } from '../../api';
import { computeStatistics, type ReviewEntry, type ReviewLogOperation } from '../../model';
import { reviewLogBackendOf } from '../backends';
import { createReviewLogEngine } from './reviewLogEngine';

jest.setTimeout(120_000);

let server: SpawnedServer;
let api: ApiClient;

beforeAll(async () => {
  server = await spawnServer();
  const user = await createTestUser(server.url);
  api = createApiClient({ baseUrl: server.url, idToken: () => user.idToken });
});

afterAll(() => server?.stop());

const entry = (id: string, cardId: string, quality: number): ReviewEntry => ({
  id, cardId, time: Date.now(), quality, intervalBefore: 1, intervalAfter: quality < 3 ? 1 : 6, input: 'swipe',
});

const stored = async () => {
  const result = await api.loadReviewLog('de');
  if (!result.success) throw new Error(`load failed: ${result.errorCode}`);
  return result.value.log;
};

it('keeps every grade of two devices grading the same cards at once, each counted once', async () => {
  const devices = [createReviewLogEngine({ backend: reviewLogBackendOf(api) }), createReviewLogEngine({ backend: reviewLogBackendOf(api) })];
  // Makes the server answer one log PUT with 500, so one of the engines has to hold on to its
  // changes.
  const failNext = await fetch(`${server.url}/test/fail-next`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'PUT', path: '/languages/de/log', status: 500, count: 1 }),
  });
  expect(failNext.status).toBe(200);

  const ops = devices.map((_, d) =>
    Array.from({ length: 50 }, (_, i): ReviewLogOperation => {
      // Ids are unique per device and grade, while the cards overlap: `d0-7` and `d1-7` both grade
      // `card2` with quality 3.
      const grade = entry(`d${d}-${i}`, `card${i % 5}`, [0, 3, 5][i % 3] as number);
      return { id: grade.id, kind: 'record-review', entry: grade };
    }),
  );
  const results: Promise<unknown>[] = [];
  for (let i = 0; i < 50; i++) {
    devices.forEach((device, d) => {
      const op = ops[d]![i]!;
      results.push(device.apply('de', op));
      // Sent again, as after an answer that never arrived.
      if (i % 10 === 0) results.push(device.apply('de', op));
    });
    // Yields now and then so that writes start while later grades are still being made, instead of
    // all 100 going out as one batch.
    if (i % 7 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const taken = ops[1]![7]!.entry;
  results.push(devices[1]!.apply('de', { id: 'undo-1', kind: 'undo-review', entry: taken }));
  await Promise.all(results);
  // The one refused write keeps its changes waiting until the device writes again.
  await Promise.all(devices.map((device) => device.reload('de')));

  const log = await stored();
  const ids = log.entries.map((e) => e.id);
  expect(new Set(ids).size).toBe(ids.length);
  // The ten repeated sends add no entries: 2 devices × 50 grades give 100 ids.
  expect(ids.sort()).toEqual(ops.flat().map((op) => op.id).sort());
  expect(log.entries.filter((e) => e.undone).map((e) => e.id)).toEqual([taken.id]);
  // The undone grade stays in the log as an entry but is not counted, hence 100 − 1.
  expect(computeStatistics([], log, Date.now()).total.reviews).toBe(99);
  expect(devices.map((device) => device.get('de').pending)).toEqual([0, 0]);
});
