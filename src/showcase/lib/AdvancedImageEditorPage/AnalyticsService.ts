import { print } from '../../../platform/log.ts';
import { dateTimeText, localNow, mapText } from '../../kit/values.ts';

export type AnalyticsEvent = {
  name: string;
  timestamp: string;
  properties: Readonly<Record<string, unknown>>;
};

/** One log for the whole run: later visits of the editor add to what earlier ones recorded. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  private readonly _events: AnalyticsEvent[] = [];

  private constructor() {}

  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService());
  }

  /** Tests start from an empty log. */
  static resetForTests(): void {
    AnalyticsService._instance = null;
  }

  get events(): readonly AnalyticsEvent[] {
    return this._events;
  }

  trackEvent(name: string, properties: Readonly<Record<string, unknown>>): void {
    // Local time without a zone, as ISO 8601 wants it: "2024-01-05T09:03:07.123".
    const timestamp = dateTimeText(localNow()).replace(' ', 'T');
    this._events.push({ name, timestamp, properties });
    print(`[Analytics] ${name} -> ${mapText(properties)}`);
  }

  trackScreenView(screen: string): void {
    this.trackEvent('screen_view', { screen });
  }
}
