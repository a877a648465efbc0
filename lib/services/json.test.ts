/*
 * Holds textForm to JSON.stringify's output on random lists and objects, and to its own input on
 * deep nesting.
 */
import * as fc from 'fast-check';

import { deeplyNestedText } from '@test-support/hostile-answers';
import { textForm, type JsonValue } from './json';

test('objects and lists read as their compact JSON text', () => {
  fc.assert(
    fc.property(
      fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())),
      (value) => {
        expect(textForm(value as JsonValue)).toBe(JSON.stringify(value));
      },
    ),
  );
});

test('a value nested far deeper than the call stack still has a text form', () => {
  const text = deeplyNestedText(100_000, '{"a":[1,"x"]}');
  // Compared with the source text because JSON.stringify would itself overflow the stack here.
  expect(textForm(JSON.parse(text) as JsonValue)).toBe(text);
});
