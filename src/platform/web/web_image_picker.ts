import type { PickedFile } from '../ports/file_picker_port';
import { picked as asPicked } from './web_file_picker';
import type { ImagePickerPort, ImageSource } from '../ports/image_picker_port';

/**
 * `<input type=file accept="image/*">`, with `capture` for the camera. A cancel is seen by the
 * input's "cancel" event; a browser without it leaves the pick pending until the next one.
 */
export class WebImagePicker implements ImagePickerPort {
  private pending: (() => void) | undefined;

  private choose(options: { capture?: boolean; multiple?: boolean }): Promise<File[]> {
    this.pending?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple === true;
      if (options.capture === true) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Kept in the document so that tests (and some browsers) find the chooser's input.
      input.dataset.imagePicker = options.multiple === true ? 'several' : 'one';
      document.body.append(input);
      const finish = (files: File[]) => {
        this.pending = undefined;
        input.remove();
        resolve(files);
      };
      this.pending = () => {
        finish([]);
      };
      input.addEventListener('change', () => {
        finish([...(input.files ?? [])]);
      });
      input.addEventListener('cancel', () => {
        finish([]);
      });
      input.click();
    });
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    const [file] = await this.choose({ capture: source === 'camera' });
    return file ? asPicked(file) : null;
  }

  async pickImages(): Promise<PickedFile[]> {
    return (await this.choose({ multiple: true })).map(asPicked);
  }
}
