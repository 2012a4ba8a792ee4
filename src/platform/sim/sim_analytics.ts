/*
 * Copies the options of each `init` call before judging them, so failed starts are recorded too,
 * and reports a problem as `ok: false`, with `failWith` taking precedence over a problem found in
 * the options.
 */
import {
  analyticsOptionsProblem,
  type AnalyticsInitOptions,
  type AnalyticsInitResult,
  type AnalyticsPort,
} from '../ports/analytics_port';

/** Records every start; `failWith` scripts a failing SDK. */
export class SimAnalytics implements AnalyticsPort {
  readonly inits: AnalyticsInitOptions[] = [];
  failWith: string | undefined;

  init(options: AnalyticsInitOptions): Promise<AnalyticsInitResult> {
    this.inits.push({ ...options });
    const problem = this.failWith ?? analyticsOptionsProblem(options);
    if (problem)
      return Promise.resolve({ ok: false, message: `analytics not started: ${problem}` });
    return Promise.resolve({ ok: true, message: `analytics started, channel ${options.channel}` });
  }
}
