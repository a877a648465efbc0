/*
 * Checks which sessions the store forgets, and when, by adding more than small limits allow and
 * asking for each token afterwards. Times are plain numbers passed in, so no clock is involved.
 */
import { Sessions } from './sessions';

const UNTIL = 1_000;
const tokens = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

describe('the session store', () => {
  // Without a device each token is its own device, so just the account limit of 3 acts: a0 and a1
  // go, and bob's session stays.
  test('keeps the newest sign-ins of each account, whatever the others do', () => {
    const sessions = new Sessions(100, 3);
    sessions.add('other', 'bob', UNTIL);
    const flood = tokens('a', 5);
    for (const token of flood) sessions.add(token, 'alice', UNTIL);
    expect(flood.map((token) => sessions.has(token, 0))).toEqual([false, false, true, true, true]);
    expect(sessions.has('other', 0)).toBe(true);
  });

  // Five accounts with one session each stay far below 20, which leaves the total of 3 to decide.
  test('keeps at most its number of sessions in all, the oldest forgotten first', () => {
    const sessions = new Sessions(3, 20);
    const all = tokens('t', 5);
    all.forEach((token, index) => sessions.add(token, `account${index}`, UNTIL));
    expect(all.map((token) => sessions.has(token, 0))).toEqual([false, false, true, true, true]);
  });

  // b2 pushes out b0 by the account limit, a1 pushes out a0 and a2 pushes out b1 by the total, and
  // a3 pushes out a1 by the account limit. Had a0 still counted, alice would have been over her
  // limit at a2 already.
  test('a session the store forgot no longer counts against its account', () => {
    const sessions = new Sessions(3, 2);
    const order = ['a0', 'b0', 'b1', 'b2', 'a1', 'a2', 'a3'];
    for (const token of order) sessions.add(token, token.startsWith('a') ? 'alice' : 'bob', UNTIL);
    expect(order.filter((token) => sessions.has(token, 0))).toEqual(['b2', 'a2', 'a3']);
  });

  // a1 replaces a0 because a phone keeps 1; the shared device keeps 3 of its 4, so u0 goes.
  test('a device that signs in again leaves its older sessions behind; other devices keep theirs', () => {
    const sessions = new Sessions(100, 50);
    const phone = (id: string, keep = 1) => ({ id, keep });
    sessions.add('a0', 'demo', UNTIL, phone('a'));
    sessions.add('b0', 'demo', UNTIL, phone('b'));
    sessions.add('a1', 'demo', UNTIL, phone('a'));
    const shared = tokens('u', 4);
    for (const token of shared) sessions.add(token, 'demo', UNTIL, phone('unknown', 3));
    // The same phone ID under another account is another device.
    sessions.add('c0', 'alice', UNTIL, phone('a'));
    expect(['a0', 'a1', 'b0', ...shared, 'c0'].filter((token) => sessions.has(token, 0))).toEqual([
      'a1',
      'b0',
      'u1',
      'u2',
      'u3',
      'c0',
    ]);
  });

  test('a session ends at its time, and signing in again with the token renews it', () => {
    const sessions = new Sessions();
    sessions.add('t', 'alice', UNTIL);
    // The second lookup is at the end time itself, which no longer counts, and it also removes the
    // session. The add below therefore starts afresh.
    expect([sessions.has('t', UNTIL - 1), sessions.has('t', UNTIL)]).toEqual([true, false]);
    sessions.add('t', 'alice', 2 * UNTIL);
    expect(sessions.has('t', UNTIL)).toBe(true);
  });
});
