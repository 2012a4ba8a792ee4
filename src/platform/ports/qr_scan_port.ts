/** A running camera scan: its preview for the screen, and its end. */
export interface QrCameraSession {
  /** The camera's picture, for a `<video>` (undefined where there is none to show). */
  readonly preview: MediaStream | undefined;
  stop(): void;
}

/**
 * Whether the camera may be used: "prompt" when the system would still ask, "missing" where
 * there is no camera to ask for.
 */
export type CameraPermission = 'granted' | 'prompt' | 'denied' | 'missing';

/** QR codes from the phone's back camera or from a picture the user picks. */
export interface QrScanPort {
  cameraPermission(): Promise<CameraPermission>;
  /**
   * Starts the back camera; each code it reads goes to `onCode` (repeats included). Rejects with
   * `QrPermissionError` when the camera is refused or missing.
   */
  startCamera(onCode: (text: string) => void): Promise<QrCameraSession>;
  /** The text of the first QR code in a picture; null when it holds none. */
  decodePicture(picture: Blob): Promise<string | null>;
}

export class QrPermissionError extends Error {}
