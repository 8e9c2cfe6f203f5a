// The image cropper: a full-screen overlay with a violet bar, the picture to pan and zoom, and
// a crop frame whose corners drag freely (no fixed aspect ratio).
import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import Cropper, { type Area, type Point, type Size } from "react-easy-crop";
import { useS } from "#/generated/l10n_react";
import { overlay } from "#/platform/overlay";
import styles from "./qx_image_cropper.module.css";

/**
 * Shows a picture behind a resizable, centred frame and turns the chosen part into a new file.
 * openImageCropper mounts ImageCropperView in an overlay and gives back a promise that settles
 * when that overlay closes. While the user pans, zooms or drags a corner, the view keeps the
 * latest pixel area from Cropper in a ref; confirming hands that area and the file to cropToFile.
 * A null result covers both a cancel and a crop that failed, so callers can't tell the two apart.
 */
export const IMAGE_CROPPER_TAG = "QXImageCropper";
/**
 * Smallest width and height, in CSS pixels, that a corner drag can give the frame.
 */
const MIN_FRAME = 48;

/** The part `area` (in the picture's pixels) of the picture, as a file of the same kind. */
export async function cropToFile(file: File, area: Area): Promise<File | null> {
  try {
    // Applies the rotation stored in the photo's metadata, so the bitmap has the same orientation
    // as the picture on screen, which is what the area was measured on.
    const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
    // At least one pixel each way: a width of 0.3 rounds to 0, and a canvas with an empty side
    // yields no blob.
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    const keepsAlpha = file.type === "image/png" || file.type === "image/webp";
    const type = keepsAlpha ? file.type : "image/jpeg";
    // JPEG has no transparency, so see-through pixels would come out black. The white fill has to
    // come before the picture is drawn; a GIF, for one, takes this path and becomes a JPEG.
    if (!keepsAlpha) {
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    bitmap.close();
    // The quality of 0.92 counts for JPEG and WebP; PNG is lossless and ignores it. The callback
    // receives null when encoding fails.
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.92));
    if (!blob) return null;
    // Drops only the last extension: "a.b.png" gives "a.b" and then "a.b_crop.png", while ".png"
    // leaves nothing and falls back to "image".
    const base = file.name.replace(/\.[^.]*$/, "") || "image";
    const ext = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
    return new File([blob], `${base}_crop.${ext}`, { type });
  } catch {
    // A file that can't be decoded or drawn ends here as null instead of a rejected promise, so
    // confirm needs no error handling of its own.
    return null;
  }
}

type Corner = "tl" | "tr" | "bl" | "br";

interface CropperViewProps {
  file: File;
  onDone: (file: File | null) => void;
  onCancel: () => void;
}

export function ImageCropperView({ file, onDone, onCancel }: CropperViewProps) {
  const s = useS();
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // The object URL keeps the file's data reachable until it is revoked, which happens when the
  // file changes or the view unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(1);
  // Null until Cropper reports its first computed size. From then on the corner drags own it, and
  // it is passed back to Cropper as cropSize.
  const [frame, setFrame] = useState<Size | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, since nothing drawn depends on it. It stays null until the first report from Cropper,
  // and confirm does nothing before that.
  const area = useRef<Area | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const drag = useRef<{ corner: Corner; x: number; y: number; start: Size; id: number } | null>(null);

  const onCornerDown = (corner: Corner) => (e: PointerEvent<HTMLSpanElement>) => {
    if (!frame) return;
    e.stopPropagation();
    // Capture keeps the moves coming to this corner even when the finger slides off its small
    // target.
    e.currentTarget.setPointerCapture(e.pointerId);
    // Stores the size and position at the press. Each move is worked out from these and not from
    // the previous move, so clamping at a limit doesn't build up an offset.
    drag.current = { corner, x: e.clientX, y: e.clientY, start: frame, id: e.pointerId };
  };
  const onCornerMove = (e: PointerEvent<HTMLSpanElement>) => {
    const d = drag.current;
    const box = stage.current?.getBoundingClientRect();
    // Moves of a second finger, or of a mouse that isn't pressed, are ignored.
    if (!d || d.id !== e.pointerId || !box) return;
    e.stopPropagation();
    // The frame stays centred, so a corner moves both sides.
    const sx = d.corner === "tl" || d.corner === "bl" ? -1 : 1;
    const sy = d.corner === "tl" || d.corner === "tr" ? -1 : 1;
    // Dragging the "tl" corner 10 px to the left gives sx = -1 and a difference of -10, so the
    // width grows by 2 * -1 * -10 = 20, 10 on each side.
    const width = d.start.width + 2 * sx * (e.clientX - d.x);
    const height = d.start.height + 2 * sy * (e.clientY - d.y);
    // The stage's size is applied last, so it wins over MIN_FRAME when the stage is smaller than
    // that.
    setFrame({
      width: Math.min(box.width, Math.max(MIN_FRAME, width)),
      height: Math.min(box.height, Math.max(MIN_FRAME, height)),
    });
  };
  const onCornerUp = () => {
    drag.current = null;
  };

  const confirm = async () => {
    // Ignores a second tap while a crop is running. busy is not set back, because openImageCropper
    // closes the overlay after onDone, with a file or with null.
    if (busy || !area.current) return;
    setBusy(true);
    onDone(await cropToFile(file, area.current));
  };

  return (
    <div className={styles.page} data-testid="image-cropper">
      <div className={styles.bar}>
        <button type="button" className={styles.barBtn} aria-label={s.app_common_cancel} onClick={onCancel}>
          <svg viewBox="0 0 24 24">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.barBtn}
          aria-label={s.a11y_done}
          disabled={busy}
          onClick={confirm}
        >
          <svg viewBox="0 0 24 24">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </button>
      </div>
      <div ref={stage} className={styles.stage}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropSize={frame ?? undefined}
          minZoom={1}
          maxZoom={5}
          showGrid
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={(media) => setAspect(media.naturalWidth / Math.max(1, media.naturalHeight))}
          onCropSizeChange={(size) => setFrame((current) => current ?? size)}
          onCropComplete={(_, pixels) => {
            // The second argument is in the picture's own pixels, as cropToFile expects; the
            // first, unused here, is in percent.
            area.current = pixels;
          }}
        />
        {frame && (
          <div className={styles.frame} style={{ width: frame.width, height: frame.height }}>
            {(["tl", "tr", "bl", "br"] as const).map((corner) => (
              <span
                key={corner}
                className={styles.corner}
                data-corner={corner}
                onPointerDown={onCornerDown(corner)}
                onPointerMove={onCornerMove}
                onPointerUp={onCornerUp}
                onPointerCancel={onCornerUp}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the cropper on `file`; the cropped file, or null when the user cancels. */
export function openImageCropper(file: File): Promise<File | null> {
  return new Promise((resolve) => {
    let result: File | null = null;
    const close = () => overlay.close(IMAGE_CROPPER_TAG);
    overlay.open(
      IMAGE_CROPPER_TAG,
      () => (
        <ImageCropperView
          file={file}
          onCancel={close}
          onDone={(cropped) => {
            // The result must be stored before closing, since onClosed resolves the promise with
            // whatever it holds then. A cancel skips this and leaves null.
            result = cropped;
            close();
          }}
        />
      ),
      {
        kind: "custom",
        barrierDismissible: false,
        maskColor: "transparent",
        onClosed: () => resolve(result),
      },
    );
  });
}
