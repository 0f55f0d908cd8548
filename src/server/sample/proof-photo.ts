// A 1 × 1 grey baseline JPEG (JFIF 1.01, 96 dpi), 160 bytes: the stand-in proof on sample card and QRIS payments.
const PLACEHOLDER_PROOF_BASE64 =
  '/9j/4AAQSkZJRgABAQEAYABgAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAABAAEBAREA/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/9oACAEBAAA/AD//2Q==';

let decoded: Uint8Array | null = null;

export function placeholderProofJpeg(): Uint8Array {
  decoded ??= new Uint8Array(Buffer.from(PLACEHOLDER_PROOF_BASE64, 'base64'));
  return decoded;
}
