import { observer } from 'mobx-react-lite';
import { Localized } from '../../localizable/localized';
import type { TextController } from '../../utils/toast_util';
import './custom_input_text.css';
import { fitsInputLimit } from './input_limit';
import { observableText } from './observable_text';

const HINT = '请输入下载地址（以http//、https//、magnet//开头，每个地址占一行';

export interface CustomInputTextProps {
  backgroundColor: string;
  /** Logical pixels. */
  borderRadius: number;
  /** Whether it accepts input. */
  enabled: boolean;
  /** Given the whole text after each change. */
  onChanged?: (text: string) => void;
  /** Given a text over the limit, which the box refused whole and does not show. */
  onTooLong?: (text: string) => void;
  controller: TextController;
}

/** The multi-line box for download links, one per line (at most 500 characters). */
export const CustomInputText = observer(function CustomInputText(props: CustomInputTextProps) {
  const controller = observableText(props.controller);
  return (
    <textarea
      className="custom-input-text"
      data-testid="custom-input-text"
      rows={6}
      placeholder={Localized.text(HINT)}
      readOnly={!props.enabled}
      value={controller.text}
      onChange={(event) => {
        const text = event.target.value;
        // A paste the box cannot hold is refused whole: a cut link would be sent as another.
        if (!fitsInputLimit(text)) {
          props.onTooLong?.(text);
          return;
        }
        controller.text = text;
        props.onChanged?.(text);
      }}
      style={{ background: props.backgroundColor, borderRadius: props.borderRadius }}
    />
  );
});
