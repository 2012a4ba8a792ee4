import type { FilePickRequest, FilePickerPort, PickedFile } from '../ports/file_picker_port';

/** A file picker that answers scripted picks in order; with none scripted the user cancels. */
export class SimFilePicker implements FilePickerPort {
  readonly requests: FilePickRequest[] = [];
  private readonly picks: Array<PickedFile[]> = [];

  /** The next pick answers `files` (name and content); `null` scripts a cancel. */
  script(files: Array<[string, string | Uint8Array]> | null): void {
    this.picks.push(
      (files ?? []).map(([name, content]) => {
        const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
        return {
          name,
          size: bytes.length,
          mimeType: '',
          bytes: () => Promise.resolve(bytes),
          read: (offset: number, length: number) =>
            Promise.resolve(bytes.slice(offset, offset + length)),
        };
      }),
    );
  }

  pickFiles(request: FilePickRequest): Promise<PickedFile[]> {
    this.requests.push({ ...request, extensions: [...request.extensions] });
    return Promise.resolve(this.picks.shift() ?? []);
  }
}
