// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button';

// The hooks are imported rather than global, so Testing Library cannot register its own cleanup.
// Without this call, earlier buttons would stay in the document and getByRole would find several
// named "确定".
afterEach(() => {
  cleanup();
});

describe('PrimaryButton', () => {
  // Only `disabled` reaches the native attribute, which stops the click. `inactive` and `busy` set
  // just aria attributes, so their taps still call back.
  it.each([
    [{}, 1],
    [{ inactive: true }, 1],
    [{ busy: true }, 1],
    [{ disabled: true }, 0],
  ])('with %o a tap calls back %i times', (state, calls) => {
    const onTap = vi.fn();
    render(
      <PrimaryButton onTap={onTap} {...state}>
        确定
      </PrimaryButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('shows its label, says what state it is in, and keeps the screen class', () => {
    render(
      <PrimaryButton inactive busy size="large" look="outline" className="box-page__button">
        确认
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: '确认' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('aria-busy')).toBe('true');
    // No shape was passed, so "pill" here checks the default.
    expect(button.dataset).toMatchObject({ size: 'large', look: 'outline', shape: 'pill' });
    expect(button.className).toBe('primary-button box-page__button');
    // A button inside a form submits it unless its type says otherwise, hence the check on the
    // default.
    expect(button.getAttribute('type')).toBe('button');
  });

  it('as a form submit button sends the form once and does not when disabled', () => {
    // Cancelling the event keeps jsdom from attempting a real form submission, which it does not
    // implement.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => {
      event.preventDefault();
    });
    const { rerender } = render(
      <form onSubmit={onSubmit}>
        <PrimaryButton type="submit">登录</PrimaryButton>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(
      <form onSubmit={onSubmit}>
        <PrimaryButton type="submit" disabled>
          登录
        </PrimaryButton>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The same mock serves both renders, so a count still at 1 means the second click added
    // nothing.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
