/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A string when set, so even "false" is truthy.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_SIM_WORLD?: string;
}
