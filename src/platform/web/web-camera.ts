import type { Camera, PhotoRequest } from '../camera.js';

/** The size that fits within the bounds, keeping proportions; never larger than the photo. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/** Asks the browser for one image file; null when the user cancelled. */
function chooseFile(source: PhotoRequest['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The camera through the browser's file input with capture; the photo scaled in a canvas and made a JPEG. */
export function webCamera(): Camera {
  return {
    async pickPhoto(request) {
      const file = await chooseFile(request.source);
      if (file === null) return null;
      const image = await createImageBitmap(file);
      try {
        const size = fitWithin(image.width, image.height, request.maxWidth, request.maxHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no canvas to scale the photo in');
        context.drawImage(image, 0, 0, size.width, size.height);
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', request.quality),
        );
        if (blob === null) throw new Error('the photo could not be encoded');
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        image.close();
      }
    },
  };
}
