/*
 * Turns camera frames or a still picture into the text of a QR code. Both paths draw the image on
 * a canvas and hand its pixels to jsQR, whose lazily loaded module they share. A live session
 * polls a video element on a timer and reports through a callback until its stop function is
 * called, while a picture gives one answer.
 */
import type jsQR from 'jsqr';
import {
  QrPermissionError,
  type CameraPermission,
  type QrCameraSession,
  type QrScanPort,
} from '../ports/qr_scan_port';

const FRAME_MS = 200;

type QrReader = typeof jsQR;

/**
 * Holds the promise, not the module, so scans that start together share one import.
 */
let reader: Promise<QrReader> | undefined;

/** The reader's code is fetched on the first scan, not with the app's start. */
function qrReader(): Promise<QrReader> {
  reader ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      // A rejected promise kept here would fail each later scan; clearing it lets the next one
      // import again.
      reader = undefined;
      throw error;
    },
  );
  return reader;
}

function decode(
  read: QrReader,
  source: CanvasImageSource,
  width: number,
  height: number,
): string | null {
  // A video measures 0 by 0 until its metadata arrives, and getImageData throws on an empty area.
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const image = context.getImageData(0, 0, width, height);
  return read(image.data, width, height)?.data ?? null;
}

/** What the camera check needs of `navigator`. */
export interface CameraNavigator {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

/** The back camera through `getUserMedia`, its frames read with jsQR; pictures read the same way. */
export class WebQrScan implements QrScanPort {
  constructor(private readonly nav: CameraNavigator = navigator) {}

  /** A browser without the camera permission in its Permissions API still asks at the start. */
  async cameraPermission(): Promise<CameraPermission> {
    if (typeof this.nav.mediaDevices?.getUserMedia !== 'function') return 'missing';
    try {
      const state = (await this.nav.permissions?.query({ name: 'camera' }))?.state;
      if (state === 'granted' || state === 'denied') return state;
    } catch {
      // This browser cannot tell: it asks when the camera starts.
    }
    return 'prompt';
  }

  async startCamera(onCode: (text: string) => void): Promise<QrCameraSession> {
    let stream: MediaStream;
    const media = this.nav.mediaDevices;
    if (!media) throw new QrPermissionError('no camera');
    // Loaded before the camera opens, so a failed import leaves no stream running. That failure
    // reaches the caller as it is, not as a QrPermissionError.
    const read = await qrReader();
    try {
      stream = await media.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      throw new QrPermissionError(error instanceof Error ? error.message : 'camera refused');
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const timer = window.setInterval(() => {
      const text = decode(read, video, video.videoWidth, video.videoHeight);
      // A code that stays in view is reported again on each tick, up to five times a second, so
      // the callback must tolerate repeats.
      if (text !== null) onCode(text);
    }, FRAME_MS);
    return {
      preview: stream,
      stop: () => {
        window.clearInterval(timer);
        // Clearing the timer only ends the decoding; the camera stays on until its tracks stop.
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }

  /**
   * Null covers a picture without a code, one the browser cannot open, and a reader that failed to
   * load.
   */
  async decodePicture(picture: Blob): Promise<string | null> {
    try {
      const read = await qrReader();
      const bitmap = await createImageBitmap(picture);
      const text = decode(read, bitmap, bitmap.width, bitmap.height);
      bitmap.close();
      return text;
    } catch {
      return null;
    }
  }
}
