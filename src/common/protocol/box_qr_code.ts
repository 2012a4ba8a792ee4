/** The download page's host a box's QR code carries, unless the build sets another. */
export const DEFAULT_DOWNLOAD_HOST = 'dl.quillbox.example';

/** The download page's path in a box's QR code; the serial is its one "sn" parameter. */
export const QR_DOWNLOAD_PATH = '/nb/dl';
