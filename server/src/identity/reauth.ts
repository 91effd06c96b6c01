/*
 * Lets a signed-in user prove who they are once more, by password or by a Google or Apple ID
 * token, and hands back a new session. The request body is one of three shapes told apart by
 * providerId, and that field also picks the branch of the check. The check either returns quietly
 * or throws, and sessions are touched only after it has returned. The caller must go on with the
 * returned token, since the old session is deleted.
 */
import { APIError } from 'better-auth/api';
import { verifyProviderIdToken } from 'better-auth/oauth2';
import { decodeJwt } from 'jose';
import * as z from 'zod';
import { OWN_CODES } from './errors';
import { PROVIDER_NAMES } from './providers';

export const reauthBody = z.discriminatedUnion('providerId', [
  z.object({ providerId: z.literal('password'), email: z.string(), password: z.string() }),
  z.object({ providerId: z.literal('google.com'), idToken: z.string() }),
  z.object({ providerId: z.literal('apple.com'), idToken: z.string(), nonce: z.string().optional() }),
]);

type ReauthBody = z.infer<typeof reauthBody>;

interface SessionUser {
  id: string;
  email: string;
}

/** The slice of the endpoint context that re-authentication uses. */
interface ReauthContext {
  context: {
    session: { session: { token: string }; user: SessionUser };
    socialProviders: unknown[];
    password: { verify(input: { hash: string; password: string }): Promise<boolean> };
    internalAdapter: {
      findCredentialAccount(userId: string): Promise<{ password?: string | null } | null>;
      findAccountByKey(key: { providerId: string; accountId: string }): Promise<{ userId: string } | null>;
      createSession(userId: string): Promise<{ token: string }>;
      deleteSession(token: string): Promise<void>;
    };
  };
}

/**
 * Entries may be plain objects or functions that yield one, so each is resolved in turn. The
 * search stops at the first matching id, and later functions are not called.
 */
async function findProvider(ctx: ReauthContext, id: string) {
  for (const entry of ctx.context.socialProviders ?? []) {
    const provider = (typeof entry === 'function' ? await entry() : entry) as { id: string };
    if (provider.id === id) return provider;
  }
  return undefined;
}

async function assertCredentialOf(ctx: ReauthContext, user: SessionUser, body: ReauthBody) {
  const adapter = ctx.context.internalAdapter;
  if (body.providerId === 'password') {
    if (body.email.trim().toLowerCase() !== user.email.toLowerCase()) {
      throw new APIError('BAD_REQUEST', { code: OWN_CODES.USER_MISMATCH, message: 'User mismatch' });
    }
    // An account without a stored password fails with the same error as a wrong password.
    const account = await adapter.findCredentialAccount(user.id);
    const ok =
      !!account?.password &&
      (await ctx.context.password.verify({ hash: account.password, password: body.password }));
    if (!ok)
      throw new APIError('UNAUTHORIZED', {
        code: 'INVALID_EMAIL_OR_PASSWORD',
        message: 'Invalid email or password',
      });
    return;
  }
  const providerId = PROVIDER_NAMES[body.providerId];
  const provider = await findProvider(ctx, providerId);
  if (!provider)
    throw new APIError('NOT_FOUND', { code: 'PROVIDER_NOT_FOUND', message: 'Provider not found' });
  const nonce = body.providerId === 'apple.com' ? body.nonce : undefined;
  const valid = await verifyProviderIdToken(
    provider as Parameters<typeof verifyProviderIdToken>[0],
    body.idToken,
    nonce,
    ctx as never,
  );
  // This must stay ahead of decodeJwt, which reads the payload without checking any signature.
  if (!valid) throw new APIError('UNAUTHORIZED', { code: 'INVALID_TOKEN', message: 'Invalid token' });
  const subject = decodeJwt(body.idToken).sub;
  // A token without a subject, an unknown account and another user's account all end as a user
  // mismatch.
  const account = subject ? await adapter.findAccountByKey({ providerId, accountId: subject }) : null;
  if (!account || account.userId !== user.id) {
    throw new APIError('BAD_REQUEST', { code: OWN_CODES.USER_MISMATCH, message: 'User mismatch' });
  }
}

/**
 * Checks that the credential belongs to the signed-in user and swaps the session for a new one,
 * so that the sign-in counts as recent again. Never creates or links an account.
 */
export async function reauthenticate(ctx: ReauthContext, body: ReauthBody): Promise<{ token: string }> {
  const { session, user } = ctx.context.session;
  await assertCredentialOf(ctx, user, body);
  // Creating comes before deleting, so a failed creation leaves the user with the old session.
  const fresh = await ctx.context.internalAdapter.createSession(user.id);
  await ctx.context.internalAdapter.deleteSession(session.token);
  return { token: fresh.token };
}
