/**
 * Set by the bridge on a reset request of an e-mail address that has had its reset mails for the
 * hour: the library answers as always but stores and mails no link (see auth.ts and the plugin).
 */
export const RESET_HELD_HEADER = 'x-identity-reset-held';

/** Whether the bridge marked the request as a reset request past its hour's mails. */
export function resetHeld(ctx: { headers?: Headers; request?: Request } | null | undefined): boolean {
  return !!(ctx?.request?.headers.get(RESET_HELD_HEADER) ?? ctx?.headers?.get(RESET_HELD_HEADER));
}
