/*
 * Serves the browser pages for choosing a new password, and a plain page for sign-in popups.
 * Opening a reset link returns an empty form, and a small script fills in the token from the
 * link's fragment. Posting the form runs the checks in order (attempts, token, matching passwords,
 * password rule), then hands token and password to the identity library and turns its answer into
 * a page. The pages share one layout and one set of headers.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authCodeFor } from './errors';
import { escapeHtml } from './html';
import { clientAddress } from '../http/clientAddress';
import { admit, holdsNul, type BridgeOptions } from './http';
import { CLIENT_ADDRESS_HEADER } from './settings';
import { passwordProblem } from '@bullora/contract';

// Copies the token from the link's fragment (never sent to a server) into the form.
const SCRIPT = `document.getElementById('token').value = decodeURIComponent(location.hash.slice(1));`;
/**
 * The content security policy lets an inline script run only if its hash matches the exact text
 * between the script tags. Hashing the constant itself keeps the two in step; even a space added
 * around it in the form would block the script.
 */
const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64');

/**
 * The page can hold a reset token, so it is kept out of caches and referrers and can't be framed.
 * The policy starts from nothing and opens only what the page needs: inline styles, its own fonts,
 * the one script and posting to this server.
 */
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'sha256-${SCRIPT_HASH}'; form-action 'self'; frame-ancestors 'none'`,
};

// The app's look: its type family (served under /static/fonts/), the colours of its two palettes
// (the system's choice picks one) and the field and button shapes of its forms.
const face = (weight: number) =>
  `@font-face{font-family:Montserrat;font-weight:${weight};font-display:swap;src:url(/static/fonts/Montserrat-${weight}.ttf) format("truetype")}`;
/**
 * The weights listed are those the rules below use. The dark palette leaves out --error, which
 * therefore keeps its light value.
 */
const STYLE =
  [400, 700, 800].map(face).join('') +
  ':root{color-scheme:light dark;--bg:#FAFAFA;--text:#333333;--title:#121278;--field:#FFFFFF;--border:#121278;--button:#121278;--button-border:#121278;--focus:#121278;--error:#DB1A1A;--muted:rgba(10,10,68,.5)}' +
  '@media (prefers-color-scheme:dark){:root{--bg:#1E1E1E;--text:#FFFFFF;--title:#FFFFFF;--field:#181818;--border:#FFFFFF;--button:#121212;--button-border:#FFFFFF;--focus:#FFFFFF;--muted:rgba(255,255,255,.5)}}' +
  '*{box-sizing:border-box}' +
  'html{background:var(--bg)}' +
  'body{margin:0 auto;max-width:28rem;padding:48px 20px;font:400 14px/21px Montserrat,system-ui,sans-serif;color:var(--text);background:var(--bg)}' +
  '.brand{margin:0 0 32px;font-weight:800;font-size:18px;letter-spacing:.08em;text-transform:uppercase;color:var(--title)}' +
  'h1{margin:0 0 12px;font-weight:700;font-size:24px;line-height:36px;color:var(--title)}' +
  'p{margin:0 0 16px}.hint{color:var(--muted);font-size:13px;line-height:16px}' +
  'label{display:block;margin-top:20px;font-size:13px;line-height:16px}' +
  'input{display:block;width:100%;height:48px;margin-top:6px;padding:0 12px;font:inherit;color:var(--text);background:var(--field);border:1px solid var(--border);border-radius:3px;box-shadow:0 1px 2px rgba(0,0,0,.2);outline:none}' +
  'input:focus-visible,button:focus-visible{outline:2px solid var(--focus);outline-offset:2px}' +
  'button{width:100%;height:48px;margin-top:32px;font:800 16px/27px Montserrat,system-ui,sans-serif;color:#FFFFFF;background:var(--button);border:.5px solid var(--button-border);border-radius:5px;cursor:pointer}' +
  'button:active{opacity:.8}' +
  '.error{color:var(--error)}';

/**
 * Inserts the body as it stands, so a caller must escape any text that comes from a request.
 */
function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bullora: new password</title><style>${STYLE}</style></head><body><main><p class="brand">Bullora</p>${body}</main></body></html>`;
}

function form(token: string, problem?: string): string {
  // Only a form without a token gets the script. After a post the token is already in the field
  // and the address has no fragment, so the script would overwrite it with nothing. It follows the
  // form because the field must exist when it runs.
  const script = token ? '' : `<script>${SCRIPT}</script>`;
  return page(
    `<h1>Choose a new password</h1>` +
      (problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : '') +
      `<p class="hint">At least 8 characters, with a small letter, a capital letter and a number.</p>` +
      `<form method="post" action="/auth/reset"><input type="hidden" id="token" name="token" value="${escapeHtml(token)}">` +
      `<label>New password<input type="password" name="password" autocomplete="new-password" required></label>` +
      `<label>Retype password<input type="password" name="confirm" autocomplete="new-password" required></label>` +
      `<button type="submit">Set password</button></form>${script}`,
  );
}

/**
 * Built once at load. It needs STYLE through page, so it must stay below that constant.
 */
const DONE = page(
  '<h1>Password changed</h1><p>Your password has been changed. Sign in with it in the app.</p>',
);
/**
 * Codes for which the form is useless, since the same token would fail again. Other codes show the
 * form once more.
 */
const LINK_PROBLEMS: Record<string, string> = {
  'auth/expired-action-code': 'This link has expired. Ask for a new reset mail in the app.',
  'auth/invalid-action-code':
    'This link is not valid (it may have been used already). Ask for a new reset mail in the app.',
};

/**
 * The page a web sign-in popup returns to: the app reads the issuer's answer from the address's
 * fragment and closes it. It holds no script of its own.
 */
export async function registerCallbackPage(scope: FastifyInstance) {
  scope.get('/auth/oidc-callback', async (_request, reply) =>
    reply.headers(HEADERS).send(page('<p>Signing in&hellip;</p>')),
  );
}

/** The page that a reset mail's link opens; it sets the new password through /auth/reset-password. */
export async function registerResetPage(scope: FastifyInstance, options: BridgeOptions) {
  scope.get('/auth/reset', async (_request, reply) => reply.headers(HEADERS).send(form('')));

  scope.post('/auth/reset', async (request, reply) => {
    // Set before the first check, so each return below carries them.
    reply.headers(HEADERS);
    // A body that is not a Buffer reads as an empty form and ends as a link that is not valid.
    const fields = new URLSearchParams(Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '');
    const token = fields.get('token') ?? '';
    const password = fields.get('password') ?? '';
    const address = clientAddress(request, options.settings);
    // Comes before the checks of the fields, so posts with bad input count as attempts too. The
    // form holds no e-mail address, hence null.
    if (!(await admit(options, '/reset', address, null)).allowed) {
      return reply.status(429).send(form(token, 'Too many attempts. Please try again later.'));
    }
    if (!token || holdsNul(token))
      return reply
        .status(400)
        .send(page(`<h1>Link not valid</h1><p>${LINK_PROBLEMS['auth/invalid-action-code']}</p>`));
    // A missing confirm field counts as empty.
    if (password !== (fields.get('confirm') ?? ''))
      return reply.status(400).send(form(token, 'Passwords must match'));
    const problem = holdsNul(password)
      ? 'Password must not contain a NUL character'
      : passwordProblem(password);
    if (problem) return reply.status(400).send(form(token, problem));

    // Calls the library in this process, without a network request. The Request is built anew, so
    // the client address has to travel in its own header.
    const answer = await options.auth.handler(
      new Request(`${options.settings.publicUrl}/auth/reset-password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [CLIENT_ADDRESS_HEADER]: address },
        body: JSON.stringify({ token, newPassword: password }),
      }),
    );
    if (answer.ok) return reply.send(DONE);
    // An answer without valid JSON gives no code, and the status alone is left to go by.
    const libraryCode = ((await answer.json().catch(() => ({}))) as { code?: string }).code;
    const code = authCodeFor({
      status: answer.status,
      libraryCode,
      path: '/reset-password',
      hadToken: false,
    });
    const linkProblem = LINK_PROBLEMS[code];
    if (linkProblem) return reply.status(400).send(page(`<h1>Link not valid</h1><p>${linkProblem}</p>`));
    // Logs the status only, never the token or the password.
    if (answer.status >= 500) options.logger.error({ status: answer.status }, 'Password reset failed');
    // Keeps the token in the form, so the user can try again without opening the link anew.
    return reply
      .status(answer.status)
      .send(form(token, 'The password could not be changed. Please try again.'));
  });
}
