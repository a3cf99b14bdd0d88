/**
 * A local stand-in for Twitter's two OAuth 1.0a endpoints, on 127.0.0.1. It checks each request's
 * HMAC-SHA1 signature against the consumer secret and the token secret it issued, and lets a test
 * play the user who authorises a request token on Twitter's page: through `authorize`, or in a
 * browser through `GET /oauth/authenticate?oauth_token=`, which approves at once and sends the
 * browser back to the token's `oauth_callback` with the verifier, as Twitter does.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import OAuth from 'oauth-1.0a';

export type FakeTwitter = {
  url: string;
  /** The user approves the request token on Twitter's page: answers the verifier. */
  authorize(requestToken: string): string;
  /** The `oauth_callback` the request token was asked for with. */
  callbackOf(requestToken: string): string | undefined;
  /** What arrived, for checks: path and whether the signature held. */
  requests: { path: string; signed: boolean }[];
  /** Set to make the next answers fail with this status. */
  failWith?: number;
  /** An access token for a user of the fake, as the connection would have handed out. */
  issueAccessToken(): { token: string; secret: string };
  /** What each access token's user has done on the fake: liked and retweeted tweet ids, followed screen names. */
  liked: Map<string, Set<string>>;
  retweeted: Map<string, Set<string>>;
  followed: Map<string, Set<string>>;
  stop(): Promise<void>;
};

function parseHeader(header: string | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  if (!header?.startsWith('OAuth ')) return params;
  for (const part of header.slice(6).split(',')) {
    const match = part.trim().match(/^([^=]+)="(.*)"$/);
    if (match) params[decodeURIComponent(match[1])] = decodeURIComponent(match[2]);
  }
  return params;
}

export async function startFakeTwitter(consumer: { key: string; secret: string }, screenName = 'fake_handle'): Promise<FakeTwitter> {
  const oauth = new OAuth({
    consumer,
    signature_method: 'HMAC-SHA1',
    hash_function: (base, key) => crypto.createHmac('sha1', key).update(base).digest('base64'),
  });
  const requestSecrets = new Map<string, string>();
  const verifiers = new Map<string, string>();
  const callbacks = new Map<string, string>();
  const accessSecrets = new Map<string, string>();
  let counter = 0;
  const fake: FakeTwitter = {
    url: '',
    requests: [],
    liked: new Map(),
    retweeted: new Map(),
    followed: new Map(),
    issueAccessToken() {
      const token = `access-${++counter}`;
      const secret = `access-secret-${counter}`;
      accessSecrets.set(token, secret);
      return { token, secret };
    },
    authorize(requestToken) {
      const verifier = `verifier-${++counter}`;
      verifiers.set(requestToken, verifier);
      return verifier;
    },
    callbackOf: (requestToken) => callbacks.get(requestToken),
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      const query = Object.fromEntries(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams);
      if (req.method === 'GET' && path === '/oauth/authenticate') {
        // The user's page: approved at once, and the browser sent back as Twitter sends it.
        const callback = query.oauth_token ? callbacks.get(query.oauth_token) : undefined;
        if (!callback || !requestSecrets.has(query.oauth_token)) {
          res.writeHead(400, { 'Content-Type': 'text/plain' });
          return res.end('This page is no longer valid.');
        }
        const back = new URLSearchParams({ oauth_token: query.oauth_token, oauth_verifier: fake.authorize(query.oauth_token) });
        res.writeHead(302, { Location: `${callback}${callback.includes('?') ? '&' : '?'}${back.toString()}` });
        return res.end();
      }
      const params = parseHeader(req.headers.authorization);
      const { oauth_signature: signature, ...signedParams } = params;
      const tokenSecret = params.oauth_token ? (requestSecrets.get(params.oauth_token) ?? accessSecrets.get(params.oauth_token)) : undefined;
      const expected = oauth.getSignature({ url: `${fake.url}${path}`, method: req.method ?? 'POST', data: query }, tokenSecret, {
        ...query,
        ...signedParams,
      } as unknown as OAuth.Data);
      const signed = params.oauth_consumer_key === consumer.key && signature === expected;
      fake.requests.push({ path, signed });
      const answer = (status: number, body: string) => {
        res.writeHead(status, { 'Content-Type': 'text/plain' });
        res.end(body);
      };
      if (fake.failWith) return answer(fake.failWith, 'failing on purpose');
      if (!signed) return answer(401, 'Could not authenticate you.');
      if (path === '/oauth/request_token' && params.oauth_callback) {
        const token = `request-${++counter}`;
        const secret = `request-secret-${counter}`;
        requestSecrets.set(token, secret);
        callbacks.set(token, params.oauth_callback);
        return answer(200, new URLSearchParams({ oauth_token: token, oauth_token_secret: secret, oauth_callback_confirmed: 'true' }).toString());
      }
      if (path === '/oauth/access_token' && params.oauth_token && tokenSecret !== undefined) {
        if (verifiers.get(params.oauth_token) !== params.oauth_verifier) return answer(401, 'Invalid verifier');
        requestSecrets.delete(params.oauth_token);
        accessSecrets.set(`access-${counter}`, `access-secret-${counter}`);
        return answer(
          200,
          new URLSearchParams({
            oauth_token: `access-${counter}`,
            oauth_token_secret: `access-secret-${counter}`,
            user_id: '42',
            screen_name: screenName,
          }).toString(),
        );
      }
      // The user-context reads the sweepstakes checks make: only with an access token the fake issued.
      const user = params.oauth_token && accessSecrets.has(params.oauth_token) ? params.oauth_token : undefined;
      const json = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'GET' && path === '/1.1/statuses/show.json' && user && query.id) {
        return json(200, {
          id_str: query.id,
          favorited: fake.liked.get(user)?.has(query.id) ?? false,
          retweeted: fake.retweeted.get(user)?.has(query.id) ?? false,
        });
      }
      if (req.method === 'GET' && path === '/1.1/friendships/lookup.json' && user && query.screen_name) {
        const following = fake.followed.get(user)?.has(query.screen_name.toLowerCase()) ?? false;
        return json(200, [{ screen_name: query.screen_name, connections: following ? ['following'] : ['none'] }]);
      }
      return answer(404, 'unknown');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
