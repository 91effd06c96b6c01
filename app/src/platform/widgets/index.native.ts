/*
 * Forwards the widget calls to native modules, which are looked up by name on each call. Where the
 * module or the method is absent, the call resolves with nothing done, so callers need no platform
 * check of their own.
 */
import { NativeModules, Platform } from 'react-native';
import type { WidgetBridge } from './types';

type Call = (...args: unknown[]) => unknown;

function nativeCall(moduleName: string, method: string, ...args: unknown[]): Promise<void> {
  const module = NativeModules[moduleName] as Record<string, Call> | undefined;
  const fn = module?.[method];
  if (typeof fn !== 'function') return Promise.resolve();
  // Applied to the module so that the method keeps its `this`; the native result is dropped, while
  // a rejection still reaches the caller.
  return Promise.resolve(fn.apply(module, args)).then(() => undefined);
}

/** The app's own native widget modules: WidgetHelper on iOS, WidgetModule on Android. */
export const widgets: WidgetBridge = {
  sharesIdentity: Platform.OS === 'ios',
  setAuthToken: (token) => nativeCall('WidgetHelper', 'setAuthToken', token),
  setUID: (uid) => nativeCall('WidgetHelper', 'setUID', uid),
  setRefreshToken: (token) => nativeCall('WidgetHelper', 'setRefreshToken', token),
  updateWidgetDataFromApp: () => nativeCall('WidgetHelper', 'updateWidgetDataFromApp'),
  triggerIncrementService: () => nativeCall('WidgetModule', 'triggerIncrementService'),
  refresh: () =>
    Platform.OS === 'ios'
      ? nativeCall('WidgetHelper', 'updateWidgetDataFromApp')
      : nativeCall('WidgetModule', 'triggerIncrementService'),
};
