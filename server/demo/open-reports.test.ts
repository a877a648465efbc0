/*
 * Fills small OpenReports stores past one limit at a time, count first and then bytes, and checks
 * that the oldest reports go.
 */
import { OpenReports, type OpenReport } from './open-reports';

const report = (index: number, storeId = `com.example.app${index}`): OpenReport => ({
  store_id: storeId,
  phone_id: 'Unknown ID',
  received_at: new Date(index * 1000).toISOString(),
});

describe('the open report store', () => {
  test('keeps at most its number of entries, dropping the oldest', () => {
    const reports = new OpenReports(3, 1_000_000);
    for (let index = 1; index <= 5; index += 1) reports.add(report(index));
    expect(reports.list.map((kept) => kept.store_id)).toEqual([
      'com.example.app3',
      'com.example.app4',
      'com.example.app5',
    ]);
  });

  test.each([
    ['plain text', 'x'.repeat(200)],
    // Each of these is written \u0001 in the answer: six bytes for one.
    ['control characters', '\u0001'.repeat(200)],
    ['characters beyond ASCII', 'é'.repeat(100)],
  ])(
    'keeps at most its number of bytes as the answer writes them, dropping the oldest: %s',
    (_, storeId) => {
      // The byte limit is the one reached here: a plain report takes 280 bytes plus a comma, so 14
      // fit (1 + 14 * 281 = 3935), while control characters leave room for 3.
      const reports = new OpenReports(1_000, 4_000);
      for (let index = 1; index <= 100; index += 1) reports.add(report(index, storeId));
      const answerBytes = Buffer.byteLength(JSON.stringify(reports.list));
      expect(answerBytes).toBeLessThanOrEqual(4_000);
      expect(reports.byteSize).toBe(answerBytes);
      // An empty list would pass both checks above.
      expect(reports.list.length).toBeGreaterThan(0);
      // Store IDs are equal in this test, so the time identifies the newest report.
      expect(reports.list.at(-1)!.received_at).toBe(report(100).received_at);
    },
  );
});
