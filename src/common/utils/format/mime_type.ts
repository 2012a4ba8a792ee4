/*
 * Picks a media type for a file name: the lowercased extension is the lookup key, and
 * "application/octet-stream" is the answer when the table has no such key.
 */
import { getExtension } from './file_type';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.flac': 'audio/flac',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
};

export function mimeTypeOf(name: string): string {
  return MIME_TYPES[getExtension(name).toLowerCase()] ?? 'application/octet-stream';
}
