import {
  analyticsOptionsProblem,
  type AnalyticsInitOptions,
  type AnalyticsInitResult,
  type AnalyticsPort,
} from '../ports/analytics_port';

/**
 * The browser build has no analytics SDK: this local layer checks the options and keeps the
 * registration in memory. Nothing leaves the machine.
 */
export class WebAnalytics implements AnalyticsPort {
  private started: AnalyticsInitOptions | undefined;

  init(options: AnalyticsInitOptions): Promise<AnalyticsInitResult> {
    const problem = analyticsOptionsProblem(options);
    if (problem)
      return Promise.resolve({ ok: false, message: `analytics not started: ${problem}` });
    this.started = { appKey: options.appKey, channel: options.channel };
    return Promise.resolve({
      ok: true,
      message: `analytics started locally, channel ${options.channel}`,
    });
  }

  /** The channel of the last successful start. */
  get channel(): string | undefined {
    return this.started?.channel;
  }
}
