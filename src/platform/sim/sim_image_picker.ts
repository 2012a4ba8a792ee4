import type { PickedFile } from '../ports/file_picker_port';
import type { ImagePickerPort, ImageSource } from '../ports/image_picker_port';

/** A scripted picture: name, MIME type and content. */
export type SimPicture = [name: string, mimeType: string, content: Uint8Array];

function picked([name, mimeType, content]: SimPicture): PickedFile {
  return { name, size: content.length, mimeType, bytes: () => Promise.resolve(content) };
}

/** A picture picker answering scripted picks in order; with none scripted the user cancels. */
export class SimImagePicker implements ImagePickerPort {
  readonly sources: Array<ImageSource | 'several'> = [];
  private readonly picks: Array<SimPicture[]> = [];

  /** The next pick answers `pictures`; `null` scripts a cancel. */
  script(pictures: SimPicture[] | null): void {
    this.picks.push(pictures ?? []);
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.sources.push(source);
    const first = this.picks.shift()?.[0];
    return Promise.resolve(first ? picked(first) : null);
  }

  pickImages(): Promise<PickedFile[]> {
    this.sources.push('several');
    return Promise.resolve((this.picks.shift() ?? []).map(picked));
  }
}
