import { betterAuth } from 'better-auth';
import { APIError, isAPIError } from 'better-auth/api';
import { bearer } from 'better-auth/plugins/bearer';
import { jwt } from 'better-auth/plugins/jwt';
import type { Kysely } from 'kysely';
import type { Dialect } from '../storage/db';
import { OWN_CODES } from './errors';
import { resetHeld } from './resetHold';
import { resetMail, type Mailer } from './mailer';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@bullora/contract';
import { appIdentityPlugin } from './plugin';
import { socialProviders, type ProviderKeys } from './providers';
import { CLIENT_ADDRESS_HEADER, type IdentitySettings } from './settings';

/** Table names of the identity service (see the 002_identity migration). */
export const IDENTITY_TABLES = {
  user: 'auth_user',
  session: 'auth_session',
  account: 'auth_account',
  verification: 'auth_verification',
  jwks: 'auth_jwks',
} as const;

export const ID_TOKEN_AUDIENCE = 'bullora';
const ID_TOKEN_LIFETIME = '1h';

export interface AuthOptions {
  settings: IdentitySettings;
  db: Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  dialect: Dialect;
  mailer: Mailer;
  logger: {
    info(msg: string): void;
    warn(obj: unknown, msg?: string): void;
    error(obj: unknown, msg?: string): void;
  };
  /** A user was created (sign-up or first social sign-in). */
  onUserCreated(user: { id: string; email: string; name: string }): Promise<void>;
  /** A user is about to be deleted: remove everything else held about them. */
  onUserDeleting(user: { id: string }): Promise<void>;
  /** A user was updated or deleted (after the change is stored). */
  onUserChanged(user: { id: string }): void;
  /** A session was deleted: signed out, revoked, or ended with its account. */
  onSessionEnded(session: { id: string }): void;
  providerKeys?: ProviderKeys;
}

export function issuerOf(settings: IdentitySettings): string {
  return `${settings.publicUrl}/auth`;
}

export function createAuth(options: AuthOptions) {
  const { settings, mailer, logger } = options;
  return betterAuth({
    appName: 'Bullora',
    baseURL: settings.publicUrl,
    basePath: '/auth',
    secret: settings.secret,
    database: { db: options.db, type: options.dialect },
    telemetry: { enabled: false },
    // Failed sign-ins are answered, not logged; the library's own complaints are warnings, and
    // faults are logged below.
    logger: { level: 'error', log: (_level, message) => logger.warn({ source: 'identity' }, message) },
    onAPIError: {
      onError: (error) => {
        if (!isAPIError(error) || error.status === 'INTERNAL_SERVER_ERROR')
          logger.error({ err: error }, 'Identity fault');
      },
    },
    trustedOrigins: settings.trustedOrigins,
    // Counted by the HTTP bridge, per client address and per e-mail address.
    rateLimit: { enabled: false },
    advanced: {
      // The bridge puts the client address it trusts into this header and nothing else does.
      ipAddress: { ipAddressHeaders: [CLIENT_ADDRESS_HEADER] },
    },
    user: {
      modelName: IDENTITY_TABLES.user,
      additionalFields: { disabled: { type: 'boolean', defaultValue: false, input: false, required: false } },
      deleteUser: {
        enabled: true,
        // Personal data goes first: a failed deletion then leaves nothing behind unreachable.
        beforeDelete: async (user) => {
          if ((user as { disabled?: unknown }).disabled) {
            throw new APIError('FORBIDDEN', { code: OWN_CODES.USER_DISABLED, message: 'User disabled' });
          }
          await options.onUserDeleting(user);
        },
      },
    },
    session: {
      modelName: IDENTITY_TABLES.session,
      expiresIn: settings.sessionDays * 24 * 3600,
      updateAge: 24 * 3600,
      freshAge: settings.freshAgeSeconds,
    },
    account: { modelName: IDENTITY_TABLES.account },
    // Reset tokens are stored hashed. Expired ones are kept a while (see the plugin) so that an old
    // link is answered as expired rather than unknown.
    verification: {
      modelName: IDENTITY_TABLES.verification,
      storeIdentifier: 'hashed',
      disableCleanup: true,
    },
    emailAndPassword: {
      enabled: true,
      autoSignIn: true,
      minPasswordLength: PASSWORD_MIN_LENGTH,
      maxPasswordLength: PASSWORD_MAX_LENGTH,
      resetPasswordTokenExpiresIn: 3600,
      // A reset signs the account out everywhere; an earlier link stops working (see the plugin).
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, token }) => {
        // A disabled account gets no mail; the answer is the same as for any address.
        if ((user as { disabled?: unknown }).disabled) {
          logger.info('Password reset mail not sent: the account is disabled');
          return;
        }
        // The token travels in the fragment, which browsers never send to a server or its logs.
        const link = `${settings.publicUrl}/auth/reset#${encodeURIComponent(token)}`;
        await mailer.send(resetMail(user.email, link));
        logger.info('Password reset mail sent');
      },
    },
    socialProviders: socialProviders(settings, options.providerKeys),
    databaseHooks: {
      user: {
        create: {
          after: async (user) => {
            await options.onUserCreated({ id: user.id, email: user.email, name: user.name });
          },
        },
        update: { after: async (user) => options.onUserChanged(user) },
        delete: { after: async (user) => options.onUserChanged(user) },
      },
      verification: {
        create: {
          // A reset request past its hour's mails stores no link: the library then answers as
          // always and mails nothing.
          before: async (_verification, ctx) => {
            if (resetHeld(ctx)) return false;
          },
        },
      },
      session: {
        create: {
          before: async (session, ctx) => {
            const user = await ctx?.context.internalAdapter.findUserById(session.userId);
            if ((user as { disabled?: unknown } | null)?.disabled) {
              throw new APIError('FORBIDDEN', { code: OWN_CODES.USER_DISABLED, message: 'User disabled' });
            }
          },
        },
        delete: { after: async (session) => options.onSessionEnded(session) },
      },
    },
    plugins: [
      bearer(),
      jwt({
        jwks: { keyPairConfig: { alg: 'EdDSA', crv: 'Ed25519' } },
        jwt: {
          issuer: issuerOf(settings),
          audience: ID_TOKEN_AUDIENCE,
          expirationTime: ID_TOKEN_LIFETIME,
          // `sid` names the session: its ID tokens are refused once it has ended.
          definePayload: ({ user, session }) => ({
            sid: session.id,
            email: user.email,
            auth_time: Math.floor(new Date(session.createdAt).getTime() / 1000),
          }),
        },
        schema: { jwks: { modelName: IDENTITY_TABLES.jwks } },
      }),
      appIdentityPlugin(),
    ],
  });
}

export type Auth = ReturnType<typeof createAuth>;
