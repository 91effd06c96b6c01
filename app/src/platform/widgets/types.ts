/** The home-screen widget bridges. Each call completes; without the native module it does nothing. */
export interface WidgetBridge {
  /** iOS: hands the widget what it needs to fetch its own data. */
  setAuthToken(token: string | null): Promise<void>;
  setUID(uid: string | null): Promise<void>;
  setRefreshToken(token: string): Promise<void>;
  updateWidgetDataFromApp(): Promise<void>;
  /** Android: asks the widget to refresh. */
  triggerIncrementService(): Promise<void>;
  /** Asks this platform's widget to refresh: updateWidgetDataFromApp on iOS, triggerIncrementService on Android. */
  refresh(): Promise<void>;
  /** Whether the identity is handed to the widget on this platform (iOS only). */
  readonly sharesIdentity: boolean;
}
