/** Element type of two Wi-Fi lists that stay empty; no record of it is ever made. */
export type WifiModel = Record<string, never>;
