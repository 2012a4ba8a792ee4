import {
  QrPermissionError,
  type CameraPermission,
  type QrCameraSession,
  type QrScanPort,
} from '../ports/qr_scan_port';

/** A scripted scanner: `show` hands codes to the running camera; pictures carry their text. */
export class SimQrScan implements QrScanPort {
  cameraAllowed = true;
  /** What the permission check answers; the camera itself follows `cameraAllowed`. */
  permission: CameraPermission = 'granted';
  /** Running camera sessions (0 once the screen stopped its camera). */
  running = 0;
  private listeners = new Set<(text: string) => void>();

  cameraPermission(): Promise<CameraPermission> {
    return Promise.resolve(this.permission);
  }

  startCamera(onCode: (text: string) => void): Promise<QrCameraSession> {
    if (!this.cameraAllowed) return Promise.reject(new QrPermissionError('camera refused'));
    this.listeners.add(onCode);
    this.running += 1;
    let stopped = false;
    return Promise.resolve({
      preview: undefined,
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.running -= 1;
        this.listeners.delete(onCode);
      },
    });
  }

  /** The camera reads `text`. */
  show(text: string): void {
    for (const listener of [...this.listeners]) listener(text);
  }

  async decodePicture(picture: Blob): Promise<string | null> {
    const text = await picture.text();
    return text === '' ? null : text;
  }
}
