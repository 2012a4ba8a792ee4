/*
 * Checks a share sheet from both ends: the outcome the port reports and the file names the subject
 * saw arrive.
 */
import { check, checkRejects, type Contract } from '../../test_support/contract';
import type { SharePort } from './share_port';

export interface ShareSubject {
  port: SharePort;
  /** File names the sheet received. */
  received(): string[];
}

/**
 * Mirrors the `ShareOutcome` values by hand, so a new outcome must be added here too.
 */
const OUTCOMES = ['shared', 'dismissed', 'unavailable'];

export const shareContract: Contract<ShareSubject> = {
  name: 'SharePort',
  cases: [
    {
      name: 'one file reaches the sheet with a known outcome',
      async run(s) {
        const outcome = await s.port.share({
          files: [{ name: 'a.jpg', bytes: new Uint8Array([1]), mimeType: 'image/jpeg' }],
          subject: 'subject',
          text: 'text',
        });
        check(OUTCOMES.includes(outcome), `outcome ${outcome}`);
        // Arrival is required just for 'shared'; a dismissed or unavailable sheet may have
        // received nothing.
        if (outcome === 'shared') check(s.received().includes('a.jpg'), 'the file arrived');
      },
    },
    {
      name: 'nothing to share is refused',
      async run(s) {
        await checkRejects(() => s.port.share({ files: [] }), 'no files');
      },
    },
  ],
};
