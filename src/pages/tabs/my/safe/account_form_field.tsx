/*
 * Supplies account forms with a confirm button and a controlled text input. The input shows the
 * text of the controller it is given and writes each edit back there, so the page reads the entry
 * from that same object.
 */
import { observer } from 'mobx-react-lite';
import { Localized } from '../../../../common/localizable/localized';
import type { TextEditingController } from '../../../../common/utils/toast_util';
import './account_form.css';

/** The title bar's "确定". */
export function ConfirmButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="account-form__confirm" onClick={onTap}>
      {Localized.text('确定')}
    </button>
  );
}

/** A one-line field bound to its controller. */
export const AccountFormField = observer(function AccountFormField({
  input,
  hint,
  mode = 'text',
  autoFocus = false,
  className = 'account-form__input',
}: {
  input: TextEditingController;
  hint: string;
  mode?: 'text' | 'tel' | 'numeric';
  autoFocus?: boolean;
  className?: string;
}) {
  return (
    <input
      className={className}
      inputMode={mode}
      aria-label={hint}
      placeholder={hint}
      value={input.text}
      // The nickname page asks for the keyboard at once.
      autoFocus={autoFocus}
      onChange={(event) => {
        // Stores the value untrimmed and unchecked: inputMode only suggests a keyboard, so a
        // "numeric" field can still receive letters.
        input.text = event.target.value;
      }}
    />
  );
});
