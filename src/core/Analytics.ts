import { configuredSinks, type AnalyticsParams, type AnalyticsSink } from '../platform/analyticsSinks';

let sinks: AnalyticsSink[] = configuredSinks();

/** Replaces the sinks (tests record events with their own). */
export function setAnalyticsSinks(next: AnalyticsSink[]): void {
  sinks = next;
}

function eachSink(call: (sink: AnalyticsSink) => void): void {
  for (const sink of sinks) {
    try {
      call(sink);
    } catch {
      // An analytics failure must never reach the caller.
    }
  }
}

export function TrackAction(event: string, params?: AnalyticsParams): void {
  eachSink((sink) => (params ? sink.logEvent?.(event, params) : sink.logEvent?.(event)));
}

export function TrackFacebookSDK(event: string): void {
  eachSink((sink) => sink.logFacebookEvent?.(event));
}

export function TrackUser(userId: string): void {
  eachSink((sink) => sink.setUserId?.(userId));
}

export type { AnalyticsParams };
