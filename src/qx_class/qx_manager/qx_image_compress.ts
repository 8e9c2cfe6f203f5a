// JPEG re-encoding of a picture in the browser: turned upright by its orientation tag, scaled
// down no further than the bounds, written without its metadata.

/** The compressor does not scale below this width or height. */
export const COMPRESS_MIN_WIDTH = 600;
export const COMPRESS_MIN_HEIGHT = 1080;

/** The scale factor: down only, and not below either bound, keeping the aspect. */
export function compressScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(COMPRESS_MIN_WIDTH / width, COMPRESS_MIN_HEIGHT / height));
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(
  width: number,
  height: number,
): { ctx: Canvas2D | null; toJpeg: (q: number) => Promise<Blob | null> } {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    return {
      ctx: canvas.getContext("2d"),
      toJpeg: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }),
    };
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return {
    ctx: canvas.getContext("2d"),
    toJpeg: (quality) => new Promise((done) => canvas.toBlob(done, "image/jpeg", quality)),
  };
}

/** The picture as a JPEG of `quality` (0 to 100), or null when it cannot be decoded. */
export async function compressToJpeg(picture: Blob, quality: number): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
    const scale = compressScale(bitmap.width, bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const { ctx, toJpeg } = makeCanvas(width, height);
    if (!ctx) return null;
    // JPEG has no transparency; without a fill, clear pixels would turn black.
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await toJpeg(Math.min(100, Math.max(0, quality)) / 100);
    return blob && blob.size > 0 ? blob : null;
  } catch {
    return null;
  }
}
