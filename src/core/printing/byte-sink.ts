/** Collects command bytes in order and joins them once at the end. */
export class ByteSink {
  private readonly parts: Uint8Array[] = [];
  private length = 0;

  add(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // The array itself is kept, not a copy, so a caller that changes it before bytes() runs
    // changes the output too.
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  bytes(): Uint8Array {
    // The running length sizes the result exactly, so each part is copied once.
    const out = new Uint8Array(this.length);
    let offset = 0;
    for (const part of this.parts) {
      out.set(part, offset);
      offset += part.length;
    }
    return out;
  }
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const sink = new ByteSink();
  for (const part of parts) sink.add(part);
  return sink.bytes();
}
