/*
 * Copies picked files into a simulated documents directory and releases them, checking that a
 * release reaches only its own pick.
 */
import { describe, expect, it } from 'vitest';
import { SimAppFiles } from '../../platform/sim/sim_app_files';
import { keepPickedFile, releasePickedFile } from './upload_source';

describe('picked files', () => {
  it('keeps a picked file under "uploads" and removes it with its folder once released', async () => {
    const documents = new SimAppFiles().directory('documents');
    const kept = await keepPickedFile(new Blob(['report']), 'a/b.pdf', 'pick-1', documents);
    // The slash in the name becomes an underscore, so the name can't add a folder level.
    expect(kept).toBe('documents/uploads/pick-1/a_b.pdf');
    const other = await keepPickedFile(new Blob(['x']), 'c.txt', 'pick-2', documents);
    await documents.write('photo-library/p1', new Uint8Array([1]));

    await releasePickedFile(kept, documents);
    expect(await documents.exists('uploads/pick-1/a_b.pdf')).toBe(false);
    expect(await documents.exists('uploads/pick-1')).toBe(false);
    // `exists` takes a path relative to the directory, so the leading "documents/" is cut off:
    // "uploads/pick-2/c.txt" remains.
    expect(await documents.exists(other.slice('documents/'.length))).toBe(true);

    // Anything that is not a picked copy stays, and a second release does nothing.
    await releasePickedFile('documents/photo-library/p1', documents);
    await releasePickedFile(kept, documents);
    expect(await documents.exists('photo-library/p1')).toBe(true);
  });
});
