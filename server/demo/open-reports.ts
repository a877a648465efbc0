/** One open report as the server received it. */
export type OpenReport = { store_id: string; phone_id: string; received_at: string };

// Android caps a package name at 255 characters; a phone ID is an Android ID (16 hex digits)
// or "Unknown ID", so 64 leaves room.
export const MAX_STORE_ID_LENGTH = 255;
export const MAX_PHONE_ID_LENGTH = 64;

/**
 * The open reports received, newest last, bounded in count and in the bytes of their JSON
 * list as /demo/reports answers it: the request needs no token, so anyone can send them. The
 * oldest go first.
 */
export class OpenReports {
  readonly list: OpenReport[] = [];
  // Each entry with its comma, plus the brackets less the one comma too many.
  private bytes = 1;

  constructor(
    private readonly maxEntries = 10_000,
    private readonly maxBytes = 2 * 1024 * 1024,
  ) {}

  add(report: OpenReport): void {
    this.list.push(report);
    this.bytes += sizeOf(report);
    while (this.list.length > this.maxEntries || this.bytes > this.maxBytes) {
      this.bytes -= sizeOf(this.list.shift()!);
    }
  }

  /** Bytes of the list as JSON. */
  get byteSize(): number {
    return Math.max(this.bytes, '[]'.length);
  }
}

// As written in the answer: a control character takes six bytes there.
const sizeOf = (report: OpenReport): number => Buffer.byteLength(JSON.stringify(report)) + 1;
