/*
 * Compares the metadata file on disk with fresh generator output as exact text, so stale metadata
 * fails the test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateRecordMetadata, OUTPUT } from '../../../scripts/gen_record_metadata';

describe('record_metadata.g.ts', () => {
  it('is what the generator writes from the record classes today (run `npm run gen`)', async () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(await generateRecordMetadata());
  });
});
