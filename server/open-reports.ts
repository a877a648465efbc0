/** One open report as the server received it. */
export type OpenReport = { store_id: string; phone_id: string; received_at: string };

// Android caps a package name at 255 characters; a phone ID is an Android ID (16 hex digits)
// or "Unknown ID", so 64 leaves room.
export const MAX_STORE_ID_LENGTH = 255;
export const MAX_PHONE_ID_LENGTH = 64;

const ENTRY_OVERHEAD_BYTES = 64;

/**
 * The open reports received, newest last, bounded in count and in bytes: the request needs
 * no token, so anyone can send them. The oldest go first.
 */
export class OpenReports {
  readonly list: OpenReport[] = [];
  private bytes = 0;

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

  get byteSize(): number {
    return this.bytes;
  }
}

const sizeOf = (report: OpenReport): number =>
  ENTRY_OVERHEAD_BYTES +
  Buffer.byteLength(report.store_id) +
  Buffer.byteLength(report.phone_id) +
  report.received_at.length;
