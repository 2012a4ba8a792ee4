/** Where the raw loop puts each chunk; `bytes` are the sink's to keep (a buffer may be handed on). */
export interface RawChunkSink {
  write(at: number, bytes: Uint8Array): Promise<void>;
  /** Makes the bytes written so far durable (a data sync). */
  sync(): Promise<void>;
}

/**
 * The yardstick of the download benchmark: the same ranged POSTs as the download, one at a time,
 * each body read whole and written at its offset (and synced when `sync`), nothing checked and
 * nothing stored. Runs under Node and in the browser.
 */
export async function rawRangedLoop(
  url: string,
  authorization: string,
  body: string,
  size: number,
  chunk: number,
  sink: RawChunkSink,
  sync: boolean,
): Promise<void> {
  for (let at = 0; at < size; at += chunk) {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: authorization,
        'Content-Type': 'application/json; charset=utf-8',
        range: `bytes=${String(at)}-${String(Math.min(at + chunk, size) - 1)}`,
      },
      body,
    });
    if (res.status !== 206) throw new Error(`raw ranged POST answered ${String(res.status)}`);
    await sink.write(at, new Uint8Array(await res.arrayBuffer()));
    if (sync) await sink.sync();
  }
}
