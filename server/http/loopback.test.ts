/*
 * Runs tables of inputs through the two checks in `./loopback` and compares the booleans: one
 * judges a socket's remote address, the other a Host header together with the published host, or
 * null.
 */
import { isLoopback, namesThisMachine } from './loopback';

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
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('Host headers that name this machine', () => {
  test.each([
    ['127.0.0.1:8080', null, true],
    ['127.1.2.3', null, true],
    ['localhost:8080', null, true],
    ['LOCALHOST', null, true],
    ['[::1]:8080', null, true],
    ['10.0.2.2:8080', '10.0.2.2', true],
    ['tovik.example', 'tovik.example', true],
    ['evil.example', null, false],
    ['evil.example:8080', 'tovik.example', false],
    ['10.0.2.2:8080', null, false],
    ['127.0.0.1.evil.example', null, false],
    ['localhost.evil.example', null, false],
    // Names that end as this machine's do, which a suffix match would take.
    ['evil.localhost', null, false],
    ['notlocalhost:8080', null, false],
    ['evil.tovik.example', 'tovik.example', false],
    ['eviltovik.example:8080', 'tovik.example', false],
    ['evil.127.0.0.1', null, false],
    ['evil.example@127.0.0.1', null, false],
    ['127.0.0.1/evil', null, false],
    ['[::2]', null, false],
    ['', null, false],
    [undefined, null, false],
  ])('%s (published as %s): %s', (host, publicHost, names) => {
    expect(namesThisMachine(host, publicHost)).toBe(names);
  });
});
