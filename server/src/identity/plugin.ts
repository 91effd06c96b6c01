import type { BetterAuthPlugin } from 'better-auth';
import {
  APIError,
  createAuthEndpoint,
  createAuthMiddleware,
  freshSessionMiddleware,
  sessionMiddleware,
} from 'better-auth/api';
import * as z from 'zod';
import { OWN_CODES } from './errors';
import { resetHeld } from './resetHold';
import { isEmailAddress, passwordProblem } from '@bullora/contract';
import { appleNonceMatches, publicProviderId } from './providers';
import { reauthenticate, reauthBody } from './reauth';

function fail(status: 'BAD_REQUEST' | 'FORBIDDEN' | 'UNAUTHORIZED', code: string, message: string): never {
  throw new APIError(status, { code, message });
}

function assertStrongPassword(password: unknown) {
  const problem = typeof password === 'string' ? passwordProblem(password) : 'Password is required';
  if (problem) fail('BAD_REQUEST', OWN_CODES.WEAK_PASSWORD, problem);
}

function assertEnabled(user: object) {
  if ((user as { disabled?: unknown }).disabled)
    fail('FORBIDDEN', OWN_CODES.USER_DISABLED, 'The user account has been disabled.');
}

/** How long an expired reset token is kept, to be recognised as expired. */
const EXPIRED_TOKENS_KEPT_MS = 7 * 24 * 3600 * 1000;

type Adapter = { deleteMany(query: { model: string; where: object[] }): Promise<unknown> };

/**
 * Deletes the account's reset links (their stored value is the user id), but for `keep`. The
 * identity tables hold no other verification values keyed by a user id.
 */
async function deleteResetLinks(adapter: Adapter, userId: string, keep?: string): Promise<void> {
  await adapter.deleteMany({
    model: 'verification',
    where: [
      { field: 'value', value: userId },
      ...(keep ? [{ field: 'id', value: keep, operator: 'ne' }] : []),
    ],
  });
}

const PASSWORD_PATHS = new Set(['/sign-up/email', '/reset-password']);
const EMAIL_PATHS = new Set(['/sign-up/email', '/sign-in/email', '/request-password-reset']);
// Library endpoints that hand out tokens; this plugin's own endpoints check for themselves.
const TOKEN_PATHS = new Set(['/token', '/get-session']);

/**
 * What the app needs beyond the identity library: the user record with its providers, setting a
 * password after a recent sign-in, re-authentication, and the checks the library leaves out (the
 * password rule, e-mail syntax, disabled accounts, Apple nonces, expired reset links).
 */
export function appIdentityPlugin(): BetterAuthPlugin {
  return {
    id: 'app-identity',
    endpoints: {
      currentUser: createAuthEndpoint('/user', { method: 'GET', use: [sessionMiddleware] }, async (ctx) => {
        const { user } = ctx.context.session;
        assertEnabled(user);
        const accounts = await ctx.context.internalAdapter.findAccounts(user.id);
        accounts.sort((a, b) => new Date(a.createdAt).getTime() - new Date(b.createdAt).getTime());
        return ctx.json({
          uid: user.id,
          email: user.email,
          displayName: user.name || null,
          providerData: accounts.map((account) => ({
            providerId: publicProviderId(account.providerId),
            email: user.email,
          })),
        });
      }),
      updatePasswordRecent: createAuthEndpoint(
        '/update-password',
        { method: 'POST', body: z.object({ newPassword: z.string() }), use: [freshSessionMiddleware] },
        async (ctx) => {
          const { user } = ctx.context.session;
          assertEnabled(user);
          assertStrongPassword(ctx.body.newPassword);
          const hash = await ctx.context.password.hash(ctx.body.newPassword);
          const account = await ctx.context.internalAdapter.findCredentialAccount(user.id);
          if (account) await ctx.context.internalAdapter.updateAccount(account.id, { password: hash });
          else {
            await ctx.context.internalAdapter
              .linkAccount({ userId: user.id, providerId: 'credential', accountId: user.id, password: hash })
              .catch(async (error: unknown) => {
                // The account was deleted while the password was hashed: its session is gone too.
                if (!(await ctx.context.internalAdapter.findUserById(user.id)))
                  fail('UNAUTHORIZED', 'SESSION_ENDED', 'The session has ended.');
                throw error;
              });
          }
          // Every other session of the user ends; the one that changed the password stays.
          const current = ctx.context.session.session.token;
          const others = (await ctx.context.internalAdapter.listSessions(user.id))
            .map((session) => session.token)
            .filter((token) => token !== current);
          if (others.length > 0) await ctx.context.internalAdapter.deleteSessions(others);
          return ctx.json({ status: true });
        },
      ),
      reauthenticate: createAuthEndpoint(
        '/reauthenticate',
        { method: 'POST', body: reauthBody, use: [sessionMiddleware] },
        async (ctx) => {
          assertEnabled(ctx.context.session.user);
          return ctx.json(await reauthenticate(ctx, ctx.body));
        },
      ),
    },
    hooks: {
      before: [
        {
          matcher: (ctx) => PASSWORD_PATHS.has(ctx.path ?? ''),
          handler: createAuthMiddleware(async (ctx) => {
            assertStrongPassword(ctx.body?.password ?? ctx.body?.newPassword);
          }),
        },
        {
          matcher: (ctx) => EMAIL_PATHS.has(ctx.path ?? ''),
          handler: createAuthMiddleware(async (ctx) => {
            if (!isEmailAddress(ctx.body?.email)) fail('BAD_REQUEST', 'INVALID_EMAIL', 'Invalid email');
          }),
        },
        {
          // Social sign-in takes ID tokens only; a wrong or missing Apple nonce is told apart.
          matcher: (ctx) => ctx.path === '/sign-in/social' || ctx.path === '/reauthenticate',
          handler: createAuthMiddleware(async (ctx) => {
            const body = ctx.body ?? {};
            const social = ctx.path === '/sign-in/social';
            // Tokens come from the app's sign-in kits; the redirect flow is not offered.
            if (social && typeof body.idToken?.token !== 'string') {
              fail('BAD_REQUEST', 'VALIDATION_ERROR', 'idToken is required');
            }
            const [apple, token, nonce] = social
              ? [body.provider === 'apple', body.idToken.token, body.idToken.nonce]
              : [body.providerId === 'apple.com', body.idToken, body.nonce];
            if (apple && typeof token === 'string' && !appleNonceMatches(token, nonce)) {
              fail('UNAUTHORIZED', OWN_CODES.NONCE_MISMATCH, 'The nonce is missing or invalid.');
            }
          }),
        },
        {
          // A new link replaces the earlier ones of the account.
          matcher: (ctx) => ctx.path === '/request-password-reset',
          handler: createAuthMiddleware(async (ctx) => {
            const cutoff = new Date(Date.now() - EXPIRED_TOKENS_KEPT_MS);
            await ctx.context.adapter.deleteMany({
              model: 'verification',
              where: [{ field: 'expiresAt', value: cutoff, operator: 'lt' }],
            });
            const email = ctx.body?.email;
            // No new link is made past the hour's mails: the ones mailed before keep working.
            if (typeof email !== 'string' || resetHeld(ctx)) return;
            const found = await ctx.context.internalAdapter.findUserByEmail(email.toLowerCase());
            if (found) await deleteResetLinks(ctx.context.adapter, found.user.id);
          }),
        },
        {
          matcher: (ctx) => ctx.path === '/reset-password',
          handler: createAuthMiddleware(async (ctx) => {
            const token = ctx.body?.token;
            if (typeof token !== 'string' || !token) return;
            const found = await ctx.context.internalAdapter.findVerificationValue(`reset-password:${token}`);
            if (found && new Date(found.expiresAt).getTime() < Date.now()) {
              fail(
                'BAD_REQUEST',
                OWN_CODES.EXPIRED_ACTION_CODE,
                'The action code has expired. Please try again.',
              );
            }
            // The link in use is the last one that works for the account.
            if (found) await deleteResetLinks(ctx.context.adapter, found.value, found.id);
          }),
        },
      ],
      after: [
        {
          // The session is only known once the endpoint ran.
          matcher: (ctx) => TOKEN_PATHS.has(ctx.path ?? ''),
          handler: createAuthMiddleware(async (ctx) => {
            const session = ctx.context.session as { user: object } | null | undefined;
            if (session) assertEnabled(session.user);
          }),
        },
      ],
    },
  } satisfies BetterAuthPlugin;
}
