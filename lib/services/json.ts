export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a decoded value, as a JSON reader's host language would print it. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return writeJson(value);
  return String(value);
}

// JSON.stringify recurses and overflows the stack on a deeply nested answer, which would
// take a whole screen down; this writes the same text with a stack of its own.
function writeJson(root: JsonValue): string {
  const out: string[] = [];
  const todo: ({ text: string } | { value: JsonValue })[] = [{ value: root }];
  while (todo.length > 0) {
    const next = todo.pop()!;
    if ('text' in next) {
      out.push(next.text);
      continue;
    }
    const { value } = next;
    if (value === null || typeof value !== 'object') {
      out.push(JSON.stringify(value));
      continue;
    }
    // Pushed last part first, so they come off the stack in order.
    if (Array.isArray(value)) {
      todo.push({ text: ']' });
      for (let i = value.length - 1; i >= 0; i -= 1) {
        todo.push({ value: value[i] });
        if (i > 0) todo.push({ text: ',' });
      }
      todo.push({ text: '[' });
    } else {
      const entries = Object.entries(value);
      todo.push({ text: '}' });
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        todo.push(
          { value: entries[i][1] },
          { text: `${i > 0 ? ',' : ''}${JSON.stringify(entries[i][0])}:` },
        );
      }
      todo.push({ text: '{' });
    }
  }
  return out.join('');
}
