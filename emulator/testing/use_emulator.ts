import { afterEach, beforeEach } from 'vitest';
import type { Emulator, EmulatorOptions } from '../emulator';
import { startEmulator } from '../start_emulator';

/** Starts a fresh emulator on ephemeral ports before each test and closes it after. */
export function useEmulator(options: EmulatorOptions = {}): () => Emulator {
  let current: Emulator | undefined;
  beforeEach(async () => {
    current = await startEmulator({ log: () => {}, ...options });
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the emulator runs only inside a test');
    return current;
  };
}

export interface JsonReply {
  status: number;
  headers: Headers;
  body: unknown;
}

/** Sends a request with an optional JSON body and decodes the JSON reply. */
export async function callJson(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonReply> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return {
    status: res.status,
    headers: res.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
}
