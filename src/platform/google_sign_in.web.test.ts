/*
 * Runs the browser sign-in against prepared answers instead of a network. A helper builds the
 * service around a fake fetch that finds its answer by path and records what was sent, so tests
 * can check the result as well as the traffic. The chooser is a plain function, which lets a test
 * pick, dismiss or hold it open.
 */
import { createDevGoogleSignIn, type ChooseAccount } from './google_sign_in.web';
import { GoogleSignInError } from './google_sign_in_types';

const DEV = 'http://127.0.0.1:9/dev/';

/**
 * The last entry has no id, so the service drops it and offers two accounts out of three;
 * email_verified is not passed on either.
 */
const listing = {
  accounts: [
    {
      id: '1001',
      email: 'admin@orvanta.test',
      name: 'Ada Admin',
      photo: 'http://127.0.0.1:9/dev/google/avatar/1001.svg',
      email_verified: true,
    },
    { id: '1003', email: 'newcomer@orvanta.test', name: null, photo: null, email_verified: false },
    { email: 'no-id@orvanta.test' },
  ],
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

interface Sent {
  url: string;
  method: string;
  body?: unknown;
}

/**
 * Builds a service with its own request log; without a chooser given, the fake one dismisses at
 * once.
 */
function provider(options: {
  choose?: ChooseAccount;
  answers?: Record<string, () => Response | Promise<Response>>;
}) {
  const sent: Sent[] = [];
  const answers = options.answers ?? {};
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Logged before the answer is looked up, so a request that fails still counts.
    sent.push({
      url,
      method: init?.method ?? 'GET',
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const answer = answers[url.slice(DEV.length)];
    // The service wraps this like a lost connection, so a missing answer shows up as a
    // GoogleSignInError, not with this text.
    if (!answer) throw new Error(`nothing prepared for ${url}`);
    return answer();
  }) as typeof fetch;
  const service = createDevGoogleSignIn({
    devBaseUrl: () => DEV,
    choose: options.choose ?? (async () => null),
    fetchImpl,
  });
  return { service, sent };
}

/**
 * Gives a function rather than a Response, because a response body can be read only once.
 */
const tokenFor = (email: string, name: string | null, photo: string | null) => () =>
  json(200, { id: '1003', email, name, photo, access_token: 'dev-token', expires_in: 3600 });

describe('development Google sign-in', () => {
  it('offers the listed accounts and hands over the chosen one with its token', async () => {
    const choose = jest.fn<ReturnType<ChooseAccount>, Parameters<ChooseAccount>>(
      async () => 'newcomer@orvanta.test',
    );
    const { service, sent } = provider({
      choose,
      answers: {
        'google-accounts': () => json(200, listing),
        'google/token': tokenFor('newcomer@orvanta.test', null, null),
      },
    });

    const account = await service.signIn();

    expect(choose).toHaveBeenCalledWith([
      {
        id: '1001',
        email: 'admin@orvanta.test',
        name: 'Ada Admin',
        photo: 'http://127.0.0.1:9/dev/google/avatar/1001.svg',
      },
      { id: '1003', email: 'newcomer@orvanta.test', name: null, photo: null },
    ]);
    // The order matters: the listing comes first, and the token request carries only the chosen
    // address.
    expect(sent).toEqual([
      { url: `${DEV}google-accounts`, method: 'GET', body: undefined },
      { url: `${DEV}google/token`, method: 'POST', body: { email: 'newcomer@orvanta.test' } },
    ]);
    expect(account).toEqual({
      id: '1003',
      email: 'newcomer@orvanta.test',
      name: undefined,
      photo: undefined,
      accessToken: 'dev-token',
    });
  });

  it('asks for no token when the chooser is dismissed', async () => {
    const { service, sent } = provider({
      answers: { 'google-accounts': () => json(200, listing) },
    });
    await expect(service.signIn()).resolves.toBeNull();
    // The one request is the listing; a dismissed chooser must stop before the token.
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Record<string, () => Response | Promise<Response>>]>([
    [
      'an unreachable provider',
      {
        'google-accounts': () => {
          throw new TypeError('Failed to fetch');
        },
      },
    ],
    ['a refused listing', { 'google-accounts': () => json(503, { message: 'down' }) }],
    [
      'a listing that is not JSON',
      { 'google-accounts': () => new Response('<html>', { status: 200 }) },
    ],
    [
      'a refused token',
      {
        'google-accounts': () => json(200, listing),
        'google/token': () => json(404, { message: 'No such development Google account' }),
      },
    ],
    [
      'a token answer without an account',
      { 'google-accounts': () => json(200, listing), 'google/token': () => json(200, {}) },
    ],
  ])('reports %s as a failure of the sign-in service', async (_case, answers) => {
    // The chooser always picks an account here, so the cases with a good listing go on to the
    // token request.
    const { service } = provider({ choose: async () => 'admin@orvanta.test', answers });
    await expect(service.signIn()).rejects.toBeInstanceOf(GoogleSignInError);
  });

  it('shows one chooser for two taps', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the chooser opens.
    let pick: (email: string | null) => void = () => undefined;
    const choose = jest.fn(() => new Promise<string | null>((resolve) => (pick = resolve)));
    const { service, sent } = provider({
      choose,
      answers: { 'google-accounts': () => json(200, listing) },
    });

    const first = service.signIn();
    // Called before the first has settled, so it gets the same pending promise.
    const second = service.signIn();
    // Lets the listing be fetched and parsed so that the chooser is open; picking earlier would
    // hit the no-op and leave both sign-ins waiting forever.
    await new Promise((r) => setTimeout(r, 0));
    pick(null);

    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(choose).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });
});
