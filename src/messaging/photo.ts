// The attached photo: which files are accepted, the scaled size, and the drawing
// onto a white canvas. The decoder and the canvas come in as arguments so the
// rules run in Node as well as in the page.

export const PHOTO_MAX_BYTES = 13_000_000;
export const PHOTO_MAX_SIDE = 1100;
export const PHOTO_JPEG_QUALITY = 0.85;
const PHOTO_TYPES = new Set(["image/png", "image/jpeg", "image/webp"]);

/** True when the file may be attached: a PNG, JPEG or WebP of at most 13,000,000 bytes. */
export function isAcceptedPhoto(file: { size: number; type: string }): boolean {
  return file.size <= PHOTO_MAX_BYTES && PHOTO_TYPES.has(file.type);
}

/** The canvas size: the longer side at most 1,100 pixels, small images kept, rounded down. */
export function scaledPhotoSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= PHOTO_MAX_SIDE) return { width: Math.floor(width), height: Math.floor(height) };
  // side * 1100 / longer in one division: multiplying by the rounded factor
  // 1100 / longer can land just under a whole number and lose a pixel.
  const scaled = (side: number) => Math.floor((side * PHOTO_MAX_SIDE) / longer);
  return { width: scaled(width), height: scaled(height) };
}

/** The part of a 2D context that the drawing uses (the page's and @napi-rs/canvas's both fit). */
export interface PhotoContext {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: never, x: number, y: number, w: number, h: number): void;
}

/** Paints the image scaled onto white, so transparent parts of a PNG become white. */
export function paintOnWhite(context: PhotoContext, image: unknown, width: number, height: number): void {
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  context.drawImage(image as never, 0, 0, width, height);
}

/** Decodes a chosen file in the page and returns it as a JPEG data URL. */
export async function photoFileToJpeg(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledPhotoSize(bitmap.width, bitmap.height);
    if (!size.width || !size.height) throw new Error("photo");
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("photo");
    paintOnWhite(context as unknown as PhotoContext, bitmap, size.width, size.height);
    const url = canvas.toDataURL("image/jpeg", PHOTO_JPEG_QUALITY);
    // Release the pixels at once: a 4000 x 3000 canvas holds 48 MB.
    canvas.width = 0;
    canvas.height = 0;
    if (!url.startsWith("data:image/jpeg")) throw new Error("photo");
    return url;
  } finally {
    bitmap.close();
  }
}
