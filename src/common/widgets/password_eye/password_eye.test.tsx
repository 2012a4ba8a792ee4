// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordEye } from './password_eye';

// Each case renders its own eye, so the previous one has to leave the document first.
afterEach(() => {
  cleanup();
});

describe('PasswordEye', () => {
  // The picture shows the action on offer, not the state: a hidden password gets "pwd_show", a
  // visible one "pwd_hide".
  it.each([
    [false, 'false', 'common/pwd_show.png'],
    [true, 'true', 'common/pwd_hide.png'],
  ])('shown %s: pressed %s, the picture %s', (shown, pressed, picture) => {
    render(<PasswordEye shown={shown} label="密码" onToggle={() => undefined} />);
    const eye = screen.getByRole('button', { name: '密码' });
    expect(eye.getAttribute('aria-pressed')).toBe(pressed);
    expect(eye.querySelector(`[data-image$="${picture}"]`)).not.toBeNull();
  });

  it('inside a field label a tap toggles and is kept from the label', () => {
    const onToggle = vi.fn();
    render(
      <label>
        <input aria-label="field" />
        <PasswordEye shown={false} label="eye" onToggle={onToggle} />
      </label>,
    );
    const eye = screen.getByRole('button', { name: 'eye' });
    // fireEvent returns false when a handler called preventDefault on a cancelable event, so this
    // value tells whether the label's own click behaviour was held back.
    const notCancelled = fireEvent.click(eye);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(notCancelled).toBe(false);
  });
});
