/*
 * Stands in for the native bridge on the web, so shared code can call it without a check.
 */
import type { WidgetBridge } from './types';

const nothing = async (): Promise<void> => undefined;

/** The web has no home-screen widget. */
export const widgets: WidgetBridge = {
  sharesIdentity: false,
  setAuthToken: nothing,
  setUID: nothing,
  setRefreshToken: nothing,
  updateWidgetDataFromApp: nothing,
  triggerIncrementService: nothing,
  refresh: nothing,
};
