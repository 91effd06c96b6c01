/** The Google sign-in kit as the account code uses it; each platform file provides one. */
export interface GoogleSignInKit {
  /**
   * Whether the build names a Google client id. Without one the identity service cannot check the
   * sign-in (no ID token for this app), so nothing offers it.
   */
  readonly available: boolean;
  /** Configures the kit once at start (scope "email", the web client id, offline access). */
  configure(): void;
  /** Resolves when Google Play services can be used (always on iOS and the web). */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<unknown>;
  /** Opens the account prompt; a cancelled prompt rejects. */
  signIn(): Promise<{ idToken: string | null; email: string | null }>;
}

/** A failure of a sign-in kit; its codes are the kit's own, never identity codes. */
export class SignInKitError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'SignInKitError';
    this.code = code;
  }
}
