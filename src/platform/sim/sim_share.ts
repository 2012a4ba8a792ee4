import type { ShareOutcome, SharePort, ShareRequest } from '../ports/share_port';

/** A share sheet that records what it was given and answers the scripted outcome. */
export class SimShare implements SharePort {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest): Promise<ShareOutcome> {
    if (request.files.length === 0) return Promise.reject(new RangeError('nothing to share'));
    this.shared.push({ ...request, files: [...request.files] });
    return Promise.resolve(this.outcome);
  }
}
