// The opened documents of recent versions, so a GET of an unchanged state neither reads the sealed
// row nor opens it again. A version's bytes never change once stored, so an entry is right for as
// long as it is kept; what is current is always asked of the database first.
export class DocCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(accountId: string, versionId: number): Buffer | undefined {
    const key = `${accountId}:${versionId}`;
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key); // most recently used goes last
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(accountId: string, versionId: number, doc: Buffer): void {
    if (doc.length > this.maxBytes / 4) return;
    const key = `${accountId}:${versionId}`;
    const old = this.entries.get(key);
    if (old) this.bytes -= old.length;
    this.entries.set(key, doc);
    this.bytes += doc.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }
}
