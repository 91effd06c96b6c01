import { AppState, Platform } from 'react-native';
import { settings } from '@/settings';
import { AnalyticsBatch, cleanParams, type AnalyticsRecord } from './analyticsBatch';

/** One id per run of the app, so that the intake can tell the runs apart. */
export const sessionId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

async function deliver(records: AnalyticsRecord[]): Promise<void> {
  const response = await fetch(`${settings.backendUrl}/analytics/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionId, platform: Platform.OS, events: records }),
    keepalive: true,
  });
  if (!response.ok) throw new Error(`Analytics intake answered ${response.status}`);
}

const batch = new AnalyticsBatch({ deliver });
let userId: string | null = null;
let userProperties: Record<string, string | null> = {};
let collectionEnabled = true;
let flushOnBackground = false;

function record(name: string, params?: Record<string, unknown>): void {
  if (!collectionEnabled) return;
  if (!flushOnBackground) {
    flushOnBackground = true;
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') void batch.flush();
    });
  }
  batch.add({
    name,
    params: cleanParams(params),
    time: Date.now(),
    userId,
    userProperties: { ...userProperties },
  });
}

/**
 * The analytics client: events, screen views, the user identity and user properties, sent in
 * batches to the backend's intake. Each call resolves once the client has taken the record.
 */
export const analytics = {
  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    record(name, params);
  },
  async logScreenView(view: { screen_name: string; screen_class: string }): Promise<void> {
    record('screen_view', view);
  },
  async setUserId(id: string | null): Promise<void> {
    userId = id;
  },
  async setUserProperty(name: string, value: string | null): Promise<void> {
    userProperties = { ...userProperties, [name]: value };
  },
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    collectionEnabled = enabled;
  },
  /** Sends what is waiting now. */
  flush(): Promise<void> {
    return batch.flush();
  },
};

/** An event as the app root and the user store send it: no `user` parameter and no account check. */
export function sendEvent(name: string, params?: Record<string, unknown>): Promise<void> {
  return analytics.logEvent(name, params);
}
