import './common_switch.css';

export interface CommonSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  disabled?: boolean;
  label?: string;
}

/** An on/off switch in the rounded phone style: on in "switchColor", off track "bgColor3". */
export function CommonSwitch({ value, onChanged, disabled = false, label }: CommonSwitchProps) {
  return (
    <button
      type="button"
      className="common-switch"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        onChanged(!value);
      }}
    >
      <span className="common-switch__knob" />
    </button>
  );
}
