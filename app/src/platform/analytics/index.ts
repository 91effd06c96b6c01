export { analytics, sendEvent, sessionId } from './analytics';
export { crashReporter, installCrashHandlers } from './crashReports';
export { AnalyticsBatch, cleanParams, type AnalyticsRecord } from './analyticsBatch';
