/** The widest logo the hub is sent; a narrower image keeps its size. */
export const LOGO_MAX_WIDTH = 1024;
export const LOGO_JPEG_QUALITY = 0.85;

/** The size a picked image is drawn at, keeping its proportions. */
export function logoSize(width: number, height: number): { width: number; height: number } {
  if (width <= LOGO_MAX_WIDTH) return { width, height };
  return { width: LOGO_MAX_WIDTH, height: Math.max(1, Math.round((height * LOGO_MAX_WIDTH) / width)) };
}

/** The picked file as the JPEG the hub keeps, or null when the browser cannot read it as an image. */
export async function logoJpeg(file: Blob): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const size = logoSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent logo prints on white paper.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', LOGO_JPEG_QUALITY),
    );
    if (blob === null) throw new Error('the image could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
