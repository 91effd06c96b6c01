import { call } from '../../server/src/identity/test-kit';
import { holding } from '../../server/src/test/holdings';

export const PASSWORD = 'Secret12';
let counter = 0;

/** An e-mail address no other test uses. */
export const freshEmail = (tag: string) => `${tag}${++counter}-${Date.now()}@example.com`;

export interface Account {
  email: string;
  password: string;
  uid: string;
  /** The session token, as a native client holds it. */
  session: string;
}

/** Signs in over HTTP, as a device would; the answer's status tells whether the password holds. */
export async function signInOverHttp(baseUrl: string, email: string, password: string) {
  const answer = await call(baseUrl, 'POST', '/auth/sign-in/email', { body: { email, password } });
  return {
    status: answer.status,
    session: answer.body?.token as string | undefined,
    uid: answer.body?.user?.id,
  };
}

/** Calls a procedure with the account's ID token; throws on a failure. */
export async function procedure(baseUrl: string, session: string, name: string, data: unknown) {
  const idToken = (await call(baseUrl, 'GET', '/auth/token', { token: session })).body.token as string;
  const answer = await call(baseUrl, 'POST', `/rpc/${name}`, { token: idToken, body: { data } });
  if (answer.status !== 200) throw new Error(`${name} failed: ${answer.status} ${answer.text}`);
  return answer.body.data;
}

/** A signed-up account whose preferences are saved, so that it signs in straight to the tabs. */
export async function createAccount(
  baseUrl: string,
  tag: string,
  profile: Record<string, unknown> = {},
): Promise<Account> {
  const email = freshEmail(tag);
  const answer = await call(baseUrl, 'POST', '/auth/sign-up/email', {
    body: { email, password: PASSWORD, name: '' },
  });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status} ${answer.text}`);
  const account = {
    email,
    password: PASSWORD,
    uid: answer.body.user.id as string,
    session: answer.body.token as string,
  };
  await procedure(baseUrl, account.session, 'updateUser', {
    userId: account.uid,
    payload: {
      username: tag,
      currency: 'USD',
      unitOfWeight: 'grams',
      theme: 'light',
      country: 'DE',
      preferencesSet: true,
      ...profile,
    },
  });
  return account;
}

export async function addGoldBar(baseUrl: string, account: Account) {
  return procedure(baseUrl, account.session, 'addProduct', { userId: account.uid, payload: holding() });
}
