/*
 * Takes feedback messages and picture uploads on two cloud routes. An accepted message is kept
 * with all its parameters in the slot that feedbackMessages returns, while a picture goes through
 * storeUpload, whose result is answered as the url.
 */
import {
  serverPath,
  UpdateAppAction,
  UpdateCommonAction,
} from '../../src/common/protocol/action_maps';
import { ApiError } from '../core/api_error';
import type { EmulatorContext } from '../core/emulator_context';
import { storeUpload } from './uploads';

/** The feedback calls of the update server: a message with its pictures. */
export function feedbackMessages(emu: EmulatorContext): Record<string, unknown>[] {
  return emu.state.slot('feedback', () => [] as Record<string, unknown>[]);
}

export function installFeedbackServer(emu: EmulatorContext): void {
  emu.cloud.route('POST', serverPath('api/app', UpdateAppAction.feekback), (ctx) => {
    const message = ctx.text('message');
    if (message === undefined || message.trim() === '') {
      throw new ApiError(400, 'message is required');
    }
    // The length is that of the untrimmed text: 2000 passes, 2001 is refused.
    if (message.length > 2000) throw new ApiError(400, 'message is too long');
    feedbackMessages(emu).push({ ...ctx.params });
    return null;
  });

  emu.cloud.route('POST', serverPath('api/common', UpdateCommonAction.ajaxUpload), async (ctx) => {
    // Text fields are filtered out and do not count; a request without a form gives an empty list
    // and the same 400.
    const files = ctx.form ? [...ctx.form.values()].filter((v) => v instanceof Blob) : [];
    const picture = files[0];
    if (files.length !== 1 || !(picture instanceof Blob)) {
      throw new ApiError(400, 'one picture is expected');
    }
    if (!picture.type.startsWith('image/')) throw new ApiError(400, 'only pictures are accepted');
    return { url: await storeUpload(emu, ctx, 'feedback', picture) };
  });
}
