import type { ComponentType } from 'react';

/** What the popup hands the Wi-Fi form it shows on its page 2. */
export interface NetworkFormProps {
  /** Whether the form offers its back arrow (to page 1). */
  showBack: boolean;
}

let current: ComponentType<NetworkFormProps> | undefined;

/**
 * The Wi-Fi page's reconnect form, which the popup shows on page 2: the new-box screens put it
 * here, so the popup does not depend on how that page is built. Its confirm sets page 3 and
 * starts `initReconnect`; its back arrow sets page 1.
 */
export const NetworkFormSlot = {
  get current(): ComponentType<NetworkFormProps> | undefined {
    return current;
  },
  install(form: ComponentType<NetworkFormProps>): void {
    current = form;
  },
  resetForTests(form?: ComponentType<NetworkFormProps>): void {
    current = form;
  },
};
