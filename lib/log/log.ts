// The one debug log: plain lines, no levels. Secrets never reach it (see server-api.ts).
export function log(line: string): void {
  console.log(line);
}
