/** A region of a picture in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CroppedImage {
  readonly bytes: Uint8Array;
  /** The type the bytes are encoded in. */
  readonly type: string;
}

// What a canvas encodes everywhere; anything else (GIF, HEIC, AVIF, SVG) comes out as PNG.
const encodable = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * Cuts `area` out of the picture and encodes it in the picture's own type when the browser can,
 * else as PNG. A round crop leaves the corners outside the circle transparent.
 */
export async function cropImage(source: Blob, area: PixelArea, isRound: boolean): Promise<CroppedImage> {
  const bitmap = await createImageBitmap(source);
  try {
    const x = clamp(Math.round(area.x), 0, bitmap.width - 1);
    const y = clamp(Math.round(area.y), 0, bitmap.height - 1);
    const width = clamp(Math.round(area.width), 1, bitmap.width - x);
    const height = clamp(Math.round(area.height), 1, bitmap.height - y);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser gave no 2D canvas.');
    if (isRound) {
      context.beginPath();
      context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
      context.clip();
    }
    context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    const wanted = encodable.has(source.type) ? source.type : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, wanted, 0.92));
    if (blob === null) throw new Error('The cropped picture could not be encoded.');
    // A browser that cannot write the type asked for writes PNG; the bytes say which it was.
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || 'image/png' };
  } finally {
    bitmap.close();
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/** The name with its extension made to fit `type` (for a picture re-encoded as PNG). */
export function nameForType(name: string, type: string): string {
  const extension =
    type === 'image/png' ? 'png' : type === 'image/jpeg' ? 'jpg' : type === 'image/webp' ? 'webp' : null;
  if (extension === null) return name;
  const dot = name.lastIndexOf('.');
  return `${dot <= 0 ? name : name.slice(0, dot)}.${extension}`;
}
