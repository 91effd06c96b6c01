/*
 * Builds the identity service from the server's settings, database and logger, and returns it as a
 * module the server can mount, query and close. Settings come first, since the mailer, token
 * verifier, auth library and lockout are built from them. The verifier and the auth instance
 * depend on each other: the verifier loads its signing keys from auth, and auth's callbacks tell
 * the verifier which users and sessions to forget. Calling `register` then puts the pages and the
 * bridge on the server.
 */
import type { FastifyInstance } from 'fastify';
import type { JSONWebKeySet } from 'jose';
import { createProfile, deleteUserData } from '../users/store';
import { createAuth, issuerOf } from './auth';
import { failureBody } from './errors';
import { registerBridge, type BridgeOptions } from './http';
import { createMailer } from './mailer';
import type { ProviderKeys } from './providers';
import { createLockout } from './lockout';
import { createRateLimiter } from './rate-limit';
import { registerCallbackPage, registerResetPage } from './reset-page';
import type { IdentityDeps, IdentityModule } from './module';
import { loadIdentitySettings, type IdentitySettings } from './settings';
import { createTokenVerifier } from './tokens';

/** An e-mail address's failed password checks are kept until an hour has passed without one. */
const LOCKOUT_IDLE_SECONDS = 3600;

export interface IdentityOptions extends IdentityDeps {
  /** Replaces settings read from the environment (tests). */
  overrides?: Partial<IdentitySettings>;
  /** Stand-in keys for Google and Apple tokens (tests only). */
  providerKeys?: ProviderKeys;
}

/** The identity service, served under /auth on the procedure server. */
export async function createIdentity(
  options: IdentityOptions,
): Promise<IdentityModule & { settings: IdentitySettings }> {
  const { settings: server, database, logger } = options;
  // The merge is shallow: an override of `rateLimit` or `smtp` replaces that whole object, so it
  // must be complete.
  const settings: IdentitySettings = {
    ...loadIdentitySettings({ dataDir: server.dataDir, publicUrl: server.publicUrl }, server.env),
    ...options.overrides,
  };
  const mailer = createMailer(settings);
  const tokens = createTokenVerifier({
    issuer: issuerOf(settings),
    db: database.db,
    // `auth` is declared further down, so this may run only after `createAuth` has returned; an
    // earlier call would reject with a ReferenceError.
    loadKeys: async () => (await auth.api.getJwks()) as unknown as JSONWebKeySet,
  });
  const auth = createAuth({
    settings,
    db: database.db,
    dialect: database.dialect,
    mailer,
    logger,
    providerKeys: options.providerKeys,
    onUserCreated: (user) =>
      createProfile(database.db, { userId: user.id, user: user.email, name: user.name || null }),
    onUserDeleting: (user) => deleteUserData(database.db, user.id),
    onUserChanged: (user) => tokens.forget(user.id),
    onSessionEnded: (session) => tokens.forgetSession(session.id),
  });
  // With a ceiling of 5 and a maximum of 60 seconds, the fifth failure blocks for 2 seconds, and
  // the tenth for 60 instead of 64.
  const lockout = createLockout(database, {
    ceiling: settings.rateLimit.maxFailuresPerEmail,
    maxWaitSeconds: settings.rateLimit.maxLockoutSeconds,
    idleSeconds: LOCKOUT_IDLE_SECONDS,
  });
  const bridge: BridgeOptions = { auth, settings, limiter: createRateLimiter(database), lockout, logger };

  return {
    settings,
    verifyIdToken: tokens.verifyIdToken,
    knownToken: tokens.knownToken,
    confirmAccount: tokens.confirmAccount,
    // The database was handed in by the caller, so it stays open here.
    async close() {
      tokens.stop();
    },
    async register(app: FastifyInstance) {
      if (!settings.smtp) logger.info(`Identity mails are written to ${mailer.destination}`);
      await app.register(async (scope) => {
        // The identity library reads raw bodies itself.
        scope.removeAllContentTypeParsers();
        // Content types that are not JSON arrive here too, and the parser replacement stays inside
        // this scope: routes outside it keep their own parsers.
        scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
        // Failures before a handler runs (an oversized body, say) answer in the same form.
        scope.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
          // An error without a status, or with one below 400, becomes 500; a 413 stays 413 and is
          // answered as `auth/argument-error`, unlogged.
          const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
          if (status >= 500) logger.error({ err: error }, 'Identity request failed');
          return reply
            .status(status)
            .send(failureBody(status >= 500 ? 'auth/internal-error' : 'auth/argument-error'));
        });
        await registerResetPage(scope, bridge);
        await registerCallbackPage(scope);
        await registerBridge(scope, bridge);
      });
    },
  };
}
