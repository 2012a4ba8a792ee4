import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '../../../common/utils/toast_util';
import { PasswordEye } from '../../../common/widgets/password_eye/password_eye';
import { PrimaryButton } from '../../../common/widgets/primary_button/primary_button';
import './private_space.css';

/** One input of the private-space pages; a password shows "•" unless `shown`. */
export const PrivateField = observer(function PrivateField({
  input,
  hint,
  secret = false,
  shown = false,
  onToggle,
  testId,
}: {
  input: TextEditingController;
  hint: string;
  secret?: boolean;
  shown?: boolean;
  /** The eye at the row's end; none when not given. */
  onToggle?: () => void;
  testId?: string;
}) {
  return (
    <label className="private-field">
      <input
        className="private-field__input"
        type={secret && !shown ? 'password' : 'text'}
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        value={input.text}
        data-testid={testId}
        onChange={(event) => {
          input.text = event.target.value;
        }}
      />
      {onToggle ? (
        <PasswordEye
          shown={shown}
          onToggle={onToggle}
          label={hint}
          className="private-field__eye"
        />
      ) : null}
    </label>
  );
});

/** The wide button of the pages; dimmed while `active` is false. */
export function PrivateButton({
  text,
  active = true,
  onTap,
  testId,
}: {
  text: string;
  active?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <PrimaryButton className="private-button" inactive={!active} testId={testId} onTap={onTap}>
      {text}
    </PrimaryButton>
  );
}
