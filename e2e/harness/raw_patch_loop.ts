/**
 * The quickest body of each runtime: a Blob in the browser (which a DevTools session does not
 * slow, as it does a typed array), the bytes themselves under Node (where a Blob is slower).
 */
function bodyOf(chunk: Uint8Array): BodyInit {
  return typeof window === 'undefined'
    ? (chunk as BodyInit)
    : new Blob([chunk as Uint8Array<ArrayBuffer>]);
}

/**
 * The yardstick of the upload benchmark: one creation, then sequential PATCHes of the chunk
 * size, nothing read from a file and nothing stored. Runs under Node and in the browser.
 */
export async function rawPatchLoop(
  endpoint: string,
  authorization: string,
  bytes: Uint8Array,
  chunkSize: number,
): Promise<void> {
  const tus = { Authorization: authorization, 'Tus-Resumable': '1.0.0' };
  const created = await fetch(endpoint, {
    method: 'POST',
    headers: {
      ...tus,
      'Upload-Length': String(bytes.length),
      'Upload-Metadata': `title ${btoa('raw.bin')},to_path ${btoa('/bench')},space_type ${btoa('public')}`,
    },
  });
  const location = new URL(created.headers.get('location') ?? '', endpoint);
  for (let at = 0; at < bytes.length; at += chunkSize) {
    const res = await fetch(location, {
      method: 'PATCH',
      headers: {
        ...tus,
        'Upload-Offset': String(at),
        'Content-Type': 'application/offset+octet-stream',
      },
      body: bodyOf(bytes.subarray(at, Math.min(at + chunkSize, bytes.length))),
    });
    if (res.status !== 204) throw new Error(`raw PATCH answered ${String(res.status)}`);
  }
}
