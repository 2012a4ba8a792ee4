/*
 * Lets the user cut a picture down to a frame and returns the cut as JPEG bytes, or null on
 * cancel. The request's bytes become an object URL, which is loaded once for its natural size and
 * shown again inside a React screen mounted in a temporary element. Frames are kept in the
 * picture's natural pixels throughout; pointer positions are scaled up on the way in, and the
 * frame is drawn in percentages on the way out. The frame the user confirms therefore goes to the
 * canvas without further conversion.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import {
  presetRatio,
  type CropPreset,
  type CropRequest,
  type ImageCropperPort,
} from '../ports/image_cropper_port';
import './web_image_cropper.css';

/**
 * The upper left corner and the size, in natural pixels; the values may be fractions until the
 * canvas rounds its size.
 */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Typed as a Record, so a preset added to CropPreset fails to compile until it gets a label here.
 */
const PRESET_LABELS: Record<CropPreset, string> = {
  original: '⊡',
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};

/** The largest frame of `preset`'s ratio inside the picture, centred (natural pixels). */
export function frameFor(preset: CropPreset, width: number, height: number): Rect {
  // A preset with no ratio of its own takes the picture's, so its frame covers the whole picture.
  const ratio = presetRatio(preset) ?? width / height;
  let w = width;
  let h = w / ratio;
  // Full width is tried first. For a square in 1500 x 1100 that gives a height of 1500, which does
  // not fit, so the height becomes 1100 and the width follows from it.
  if (h > height) {
    h = height;
    w = h * ratio;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, w, h };
}

/** A corner of the crop frame. */
export type Corner = 'nw' | 'ne' | 'sw' | 'se';

const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];

/** The smallest side a frame may shrink to, in natural pixels (less on a smaller picture). */
export const MIN_FRAME_SIDE = 48;

/**
 * The frame after its `corner` was dragged to `to` (natural pixels): the opposite corner stays,
 * the ratio (width / height) is kept, and the frame stays inside the picture and no smaller than
 * `MIN_FRAME_SIDE` on its shorter side.
 */
export function resizeFrame(
  frame: Rect,
  corner: Corner,
  to: { x: number; y: number },
  ratio: number,
  width: number,
  height: number,
): Rect {
  const east = corner === 'ne' || corner === 'se';
  const south = corner === 'sw' || corner === 'se';
  // The anchor is the corner opposite the dragged one; everything below is measured from it, which
  // is what keeps it in place.
  const anchorX = east ? frame.x : frame.x + frame.w;
  const anchorY = south ? frame.y : frame.y + frame.h;
  // The distance from the anchor to the picture's edge on the side the frame grows towards.
  const roomW = east ? width - anchorX : anchorX;
  const roomH = south ? height - anchorY : anchorY;
  // The pointer's reach along either side decides, so the frame follows the larger pull.
  const reachW = Math.max(0, east ? to.x - anchorX : anchorX - to.x);
  // A pointer dragged past the anchor counts as 0, so the frame shrinks to its minimum instead of
  // flipping over.
  const reachH = Math.max(0, south ? to.y - anchorY : anchorY - to.y);
  // Heights are turned into widths through the ratio, so one width can be limited by both edges.
  // With 1300 to the left, 1100 above and ratio 1, the widest frame is 1100.
  const maxW = Math.min(roomW, roomH * ratio);
  // MIN_FRAME_SIDE applies to the shorter side: at 16:9 the width may not go below 48 * 16 / 9,
  // about 85.3, which leaves a height of 48; at a ratio under 1 the width itself is held to 48.
  // Where the room is smaller than that, the room wins.
  const minW = Math.min(maxW, MIN_FRAME_SIDE * Math.max(1, ratio));
  const w = Math.min(maxW, Math.max(minW, reachW, reachH * ratio));
  const h = w / ratio;
  // West and north corners move the origin, so x and y are worked back from the anchor and the new
  // size.
  return { x: east ? anchorX : anchorX - w, y: south ? anchorY : anchorY - h, w, h };
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // The handlers are set before src, so neither outcome of the load can be missed.
    picture.onload = () => {
      resolve(picture);
    };
    picture.onerror = () => {
      reject(new Error('the file is not a picture'));
    };
    picture.src = url;
  });
}

/**
 * Draws the frame's part of the picture on a canvas of the frame's size and encodes it. The
 * quality is given on a scale up to 100 and divided for toBlob, which takes 0 to 1: 85 becomes
 * 0.85.
 */
function cropToJpeg(picture: HTMLImageElement, frame: Rect, quality: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  // A canvas has whole pixels, and one with a side of 0 cannot be encoded, hence the rounding and
  // the floor of 1.
  canvas.width = Math.max(1, Math.round(frame.w));
  canvas.height = Math.max(1, Math.round(frame.h));
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no drawing context'));
  context.drawImage(picture, frame.x, frame.y, frame.w, frame.h, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // toBlob reports a failed encoding by passing null, not by throwing.
        if (!blob) {
          reject(new Error('the picture could not be encoded'));
          return;
        }
        // This runs in a callback outside the promise chain, so a failed read has to be passed to
        // reject by hand.
        blob.arrayBuffer().then((buffer) => {
          resolve(new Uint8Array(buffer));
        }, reject);
      },
      'image/jpeg',
      quality / 100,
    );
  });
}

interface CropScreenProps {
  request: CropRequest;
  picture: HTMLImageElement;
  url: string;
  onDone: (frame: Rect) => void;
  onCancel: () => void;
}

/**
 * The crop screen: the toolbar, the picture with its frame (moved by a drag inside it, resized
 * within the preset's ratio by its corners), the ratio presets.
 */
function CropScreen({ request, picture, url, onDone, onCancel }: CropScreenProps) {
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const [preset, setPreset] = useState(request.initialPreset);
  const [frame, setFrame] = useState(() => frameFor(request.initialPreset, width, height));
  // The element with the picture's displayed size, measured at each pointer event so that a
  // changed layout is taken into account.
  const box = useRef<HTMLDivElement>(null);
  // Where a move began: the pointer in CSS pixels and the frame at that moment. Both drags live in
  // refs because starting or ending one changes nothing on screen.
  const drag = useRef<{ x: number; y: number; frame: Rect } | undefined>(undefined);
  const resizing = useRef<Corner | undefined>(undefined);
  const ratio = presetRatio(preset) ?? width / height;

  /** The pointer in the picture's natural pixels. */
  const pointAt = (event: ReactPointerEvent): { x: number; y: number } | undefined => {
    const rect = box.current?.getBoundingClientRect();
    // Without a layout width the scale would be a division by zero, so the event is ignored.
    if (!rect || rect.width === 0) return undefined;
    // One scale serves both axes because the box is styled with the picture's aspect ratio.
    const scale = width / rect.width;
    return { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale };
  };

  const resize = (event: ReactPointerEvent) => {
    const corner = resizing.current;
    const to = pointAt(event);
    if (!corner || !to) return;
    // The updater form works on the newest frame even when several moves arrive before the next
    // render. The opposite corner does not move, so applying moves one after another keeps the
    // same anchor.
    setFrame((current) => resizeFrame(current, corner, to, ratio, width, height));
  };

  const move = (event: ReactPointerEvent) => {
    const start = drag.current;
    const shown = box.current?.clientWidth ?? 0;
    if (!start || shown === 0) return;
    // With a picture 1500 wide shown at 500 the scale is 3, so a pointer moved by 10 moves the
    // frame by 30.
    const scale = width / shown;
    // Counted from the start of the drag rather than from the last event, so after running into an
    // edge the frame meets the pointer again at the same spot.
    const x = start.frame.x + (event.clientX - start.x) * scale;
    const y = start.frame.y + (event.clientY - start.y) * scale;
    // Only the position changes. The upper limit is the picture's side less the frame's, which
    // keeps the far edge inside too.
    setFrame({
      ...start.frame,
      x: Math.min(Math.max(0, x), width - start.frame.w),
      y: Math.min(Math.max(0, y), height - start.frame.h),
    });
  };

  // Percentages let the frame follow the picture when the layout resizes, with no new measurement.
  const percent = (value: number, whole: number) => `${String((value / whole) * 100)}%`;
  return (
    <div className="web-cropper" role="dialog" aria-label={request.title}>
      <header className="web-cropper__bar" style={{ background: request.toolbarColor }}>
        <button type="button" className="web-cropper__action" onClick={onCancel}>
          {request.cancelText}
        </button>
        <h2 className="web-cropper__title">{request.title}</h2>
        <button
          type="button"
          className="web-cropper__action"
          onClick={() => {
            onDone(frame);
          }}
        >
          {request.doneText}
        </button>
      </header>
      <div className="web-cropper__stage">
        <div
          ref={box}
          className="web-cropper__picture"
          style={{ aspectRatio: `${String(width)} / ${String(height)}` }}
        >
          <img src={url} alt="" draggable={false} />
          <div
            className="web-cropper__frame"
            data-testid="crop-frame"
            style={{
              left: percent(frame.x, width),
              top: percent(frame.y, height),
              width: percent(frame.w, width),
              height: percent(frame.h, height),
            }}
            onPointerDown={(event) => {
              // With the pointer captured, moves and the release still arrive here after it leaves
              // the frame.
              event.currentTarget.setPointerCapture(event.pointerId);
              drag.current = { x: event.clientX, y: event.clientY, frame };
            }}
            onPointerMove={move}
            onPointerUp={() => {
              drag.current = undefined;
            }}
          >
            {CORNERS.map((corner) => (
              <span
                key={corner}
                className={`web-cropper__handle web-cropper__handle--${corner}`}
                data-testid={`crop-handle-${corner}`}
                onPointerDown={(event) => {
                  // The corner resizes; the frame itself would move.
                  event.stopPropagation();
                  event.currentTarget.setPointerCapture(event.pointerId);
                  resizing.current = corner;
                }}
                onPointerMove={(event) => {
                  event.stopPropagation();
                  resize(event);
                }}
                onPointerUp={(event) => {
                  event.stopPropagation();
                  resizing.current = undefined;
                }}
              />
            ))}
          </div>
        </div>
      </div>
      <nav className="web-cropper__presets">
        {request.presets.map((choice) => (
          <button
            key={choice}
            type="button"
            className="web-cropper__preset"
            aria-pressed={choice === preset}
            data-preset={choice}
            onClick={() => {
              // A new ratio starts over from the largest centred frame; the earlier position and
              // size are dropped.
              setPreset(choice);
              setFrame(frameFor(choice, width, height));
            }}
          >
            {PRESET_LABELS[choice]}
          </button>
        ))}
      </nav>
    </div>
  );
}

/** A crop screen of our own over the page, drawn on a canvas; the output is JPEG. */
export class WebImageCropper implements ImageCropperPort {
  async crop(request: CropRequest): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(
      new Blob([new Uint8Array(request.bytes)], { type: request.mimeType }),
    );
    try {
      const picture = await loadPicture(url);
      // A side of 0 would make the width / height ratio unusable for every frame calculation.
      if (picture.naturalWidth === 0 || picture.naturalHeight === 0) {
        throw new Error('the picture is empty');
      }
      // Stays pending for as long as the screen is open; a button press settles it through finish.
      const frame = await new Promise<Rect | null>((resolve) => {
        const host = document.createElement('div');
        document.body.append(host);
        const root = createRoot(host);
        const finish = (result: Rect | null) => {
          // React lets go of the tree before its host element leaves the page.
          root.unmount();
          host.remove();
          resolve(result);
        };
        root.render(
          <CropScreen
            request={request}
            picture={picture}
            url={url}
            onDone={finish}
            onCancel={() => {
              finish(null);
            }}
          />,
        );
      });
      // The await keeps the finally block from running until the encoding has ended.
      return frame ? await cropToJpeg(picture, frame, request.quality) : null;
    } finally {
      // Runs after success, cancel and failure alike; until then the screen's img still needs the
      // URL.
      URL.revokeObjectURL(url);
    }
  }
}
