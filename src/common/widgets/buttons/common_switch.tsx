import { themeVar } from '../../theme_manager/theme_var';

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
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        onChanged(!value);
      }}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        flex: 'none',
        border: 'none',
        borderRadius: 16,
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        background: value ? themeVar('switchColor') : themeVar('bgColor3'),
        transition: 'background 200ms ease',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          transition: 'left 200ms ease',
        }}
      />
    </button>
  );
}
