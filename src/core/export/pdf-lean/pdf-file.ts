import { zlibSync } from 'fflate';

// The file itself: numbered objects, deflated streams, the cross-reference table and the trailer.

/** Text of char codes 0-255 as bytes. */
export function latin1(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export class PdfFile {
  private readonly bodies: (Uint8Array[] | null)[] = [];

  /** A number for an object written later with `set`. */
  reserve(): number {
    this.bodies.push(null);
    return this.bodies.length;
  }

  set(ref: number, dictionary: string): void {
    this.bodies[ref - 1] = [latin1(`${ref} 0 obj\n${dictionary}\nendobj\n`)];
  }

  add(dictionary: string): number {
    const ref = this.reserve();
    this.set(ref, dictionary);
    return ref;
  }

  /** A stream object; `entries` are the dictionary's other entries, "/Length" is added. */
  stream(entries: string, data: Uint8Array, ref = this.reserve()): number {
    this.bodies[ref - 1] = [
      latin1(`${ref} 0 obj\n<< ${entries} /Length ${data.length} >>\nstream\n`),
      data,
      latin1('\nendstream\nendobj\n'),
    ];
    return ref;
  }

  /** A stream deflated with zlib's wrapper, as FlateDecode reads it. */
  deflated(entries: string, data: Uint8Array, ref?: number): number {
    return this.stream(`${entries} /Filter /FlateDecode`.trim(), zlibSync(data, { level: 9 }), ref);
  }

  bytes(rootRef: number): Uint8Array {
    const chunks: Uint8Array[] = [latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
    let offset = chunks[0]?.length ?? 0;
    const offsets: number[] = [];
    for (const [i, body] of this.bodies.entries()) {
      if (body === null) throw new Error(`PDF object ${i + 1} was reserved and never written`);
      offsets.push(offset);
      for (const chunk of body) {
        chunks.push(chunk);
        offset += chunk.length;
      }
    }
    const xref = [`xref\n0 ${this.bodies.length + 1}\n0000000000 65535 f \n`];
    for (const at of offsets) xref.push(`${String(at).padStart(10, '0')} 00000 n \n`);
    xref.push(
      `trailer\n<< /Size ${this.bodies.length + 1} /Root ${rootRef} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    );
    chunks.push(latin1(xref.join('')));
    const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}
