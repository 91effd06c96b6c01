/** The Apple sign-in kit as the account code uses it; each platform file provides one. */
export interface AppleSignInKit {
  /**
   * Asks for the full name and e-mail address. Answers the identity token and the raw nonce whose
   * SHA-256 the token carries; a cancelled request rejects.
   */
  signIn(): Promise<{ identityToken: string | null; nonce?: string; email: string | null }>;
}
