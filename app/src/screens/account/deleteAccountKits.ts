import { appleKit } from '@/platform/apple';
import { googleKit } from '@/platform/google';
import { auth } from '@/platform/identity';
import type { DeleteAccountDeps } from './deleteAccountSteps';

/** The identity client and the sign-in kits the Delete Account screen re-authenticates with. */
export const deleteAccountDeps: DeleteAccountDeps = { auth, google: googleKit, apple: appleKit };
