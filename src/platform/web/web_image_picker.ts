import { systemClock, type Clock, type TimerHandle } from '../../common/core/clock';
import type { PickedFile } from '../ports/file_picker_port';
import { picked as asPicked } from './web_file_picker';
import type { ImagePickerPort, ImageSource } from '../ports/image_picker_port';

/**
 * How long a pick waits for its "change" once the page is back: browsers fire the focus before
 * the change of a chosen file, some a good moment before.
 */
export const RETURN_SETTLE_MS = 1000;

/**
 * `<input type=file accept="image/*">`, with `capture` for the camera. A cancel is seen by the
 * input's "cancel" event; a browser without it is seen coming back to the page (the window's
 * focus, or the page shown again, after the chooser took them away) with no change, which ends
 * the pick empty. The next pick ends one still pending.
 */
export class WebImagePicker implements ImagePickerPort {
  private pending: (() => void) | undefined;

  constructor(private readonly clock: Clock = systemClock) {}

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

      let left = false;
      let settle: TimerHandle | undefined;
      const onLeave = () => {
        left = true;
      };
      const onReturn = () => {
        if (!left || settle !== undefined) return;
        settle = this.clock.setTimeout(() => {
          finish([...(input.files ?? [])]);
        }, RETURN_SETTLE_MS);
      };
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') onLeave();
        else onReturn();
      };
      const finish = (files: File[]) => {
        if (this.pending !== cancel) return;
        this.pending = undefined;
        this.clock.clearTimeout(settle);
        window.removeEventListener('blur', onLeave);
        window.removeEventListener('focus', onReturn);
        document.removeEventListener('visibilitychange', onVisibility);
        input.remove();
        resolve(files);
      };
      const cancel = () => {
        finish([]);
      };
      this.pending = cancel;
      input.addEventListener('change', () => {
        finish([...(input.files ?? [])]);
      });
      input.addEventListener('cancel', cancel);
      window.addEventListener('blur', onLeave);
      window.addEventListener('focus', onReturn);
      document.addEventListener('visibilitychange', onVisibility);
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
