/** Configures the Google sign-in kit once at start: scope "email", the web client id, offline access. */
export function configureGoogleSignIn(): void {
  // Filled in once the Google kit wrapper exists.
}
