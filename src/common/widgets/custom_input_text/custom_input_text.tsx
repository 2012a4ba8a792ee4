import { observer } from 'mobx-react-lite';
import type { TextController } from '../../utils/toast_util';
import './custom_input_text.css';
import { observableText } from './observable_text';

export const CUSTOM_INPUT_MAX_LENGTH = 500;
const HINT = '请输入下载地址（以http//、https//、magnet//开头，每个地址占一行';

export interface CustomInputTextProps {
  backgroundColor: string;
  /** Logical pixels. */
  borderRadius: number;
  /** Whether it accepts input. */
  enabled: boolean;
  /** Given the whole text after each change. */
  onChanged?: (text: string) => void;
  controller: TextController;
}

/** Cuts to the limit without leaving half of a surrogate pair at the end. */
function limit(text: string): string {
  if (text.length <= CUSTOM_INPUT_MAX_LENGTH) return text;
  let cut = CUSTOM_INPUT_MAX_LENGTH;
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut--;
  return text.slice(0, cut);
}

/** The multi-line box for download links, one per line (at most 500 characters). */
export const CustomInputText = observer(function CustomInputText(props: CustomInputTextProps) {
  const controller = observableText(props.controller);
  return (
    <textarea
      className="custom-input-text"
      data-testid="custom-input-text"
      rows={6}
      maxLength={CUSTOM_INPUT_MAX_LENGTH}
      placeholder={HINT}
      readOnly={!props.enabled}
      value={controller.text}
      onChange={(event) => {
        const text = limit(event.target.value);
        controller.text = text;
        props.onChanged?.(text);
      }}
      style={{ background: props.backgroundColor, borderRadius: props.borderRadius }}
    />
  );
});
