export interface AnalyticsInitOptions {
  /** The platform's application key: 24 hexadecimal digits. */
  appKey: string;
  channel: string;
}

export interface AnalyticsInitResult {
  ok: boolean;
  /** A line for the console: what was started, or why not. */
  message: string;
}

/** Usage analytics. Bad options give a failed result, never an error, so start-up goes on. */
export interface AnalyticsPort {
  init(options: AnalyticsInitOptions): Promise<AnalyticsInitResult>;
}

export const analyticsAppKeyPattern = /^[0-9a-fA-F]{24}$/;

/** Why these options cannot start analytics, or null when they can. */
export function analyticsOptionsProblem(options: AnalyticsInitOptions): string | null {
  if (typeof options.appKey !== 'string' || !analyticsAppKeyPattern.test(options.appKey)) {
    return 'the application key must be 24 hexadecimal digits';
  }
  if (typeof options.channel !== 'string' || options.channel.trim() === '') {
    return 'the channel name is empty';
  }
  return null;
}
