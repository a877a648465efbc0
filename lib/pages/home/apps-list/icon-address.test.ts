/*
 * A table runs texts through isIconAddress, which wants an absolute http or https address with a
 * host.
 */
import { isIconAddress } from './icon-address';

test.each([
  ['https://store.example/game.png', true],
  ['HTTP://store.example/game.png', true],
  ['http://127.0.0.1:8080/icons/a.png?size=90', true],
  ['', false],
  ['   ', false],
  ['\n', false],
  ['null', false],
  ['icons/game.png', false],
  ['//store.example/game.png', false],
  ['ftp://store.example/game.png', false],
  ['data:image/png;base64,iVBORw0KGgo=', false],
  ['http://', false],
  ['https://bad host/game.png', false],
  [' https://store.example/game.png', false],
])('%j is an address to load: %s', (text, expected) => {
  expect(isIconAddress(text)).toBe(expected);
});
