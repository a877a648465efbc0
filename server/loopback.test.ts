/*
 * Runs a table of remote addresses through `isLoopback` and compares each boolean.
 */
import { isLoopback } from './loopback';

describe('loopback addresses', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    [undefined, false],
  ])('%s: %s', (address, loopback) => {
    // The `undefined` row is refused before any string method runs.
    expect(isLoopback(address)).toBe(loopback);
  });
});
