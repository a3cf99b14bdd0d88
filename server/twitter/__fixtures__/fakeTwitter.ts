/**
 * A local stand-in for Twitter's two OAuth 1.0a endpoints, on 127.0.0.1. It checks each request's
 * HMAC-SHA1 signature against the consumer secret and the token secret it issued, and lets a test
 * play the user who authorises a request token on Twitter's page.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import OAuth from 'oauth-1.0a';

export type FakeTwitter = {
  url: string;
  /** The user approves the request token on Twitter's page: answers the verifier. */
  authorize(requestToken: string): string;
  /** What arrived, for checks: path and whether the signature held. */
  requests: { path: string; signed: boolean }[];
  /** Set to make the next answers fail with this status. */
  failWith?: number;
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
  let counter = 0;
  const fake: FakeTwitter = {
    url: '',
    requests: [],
    authorize(requestToken) {
      const verifier = `verifier-${++counter}`;
      verifiers.set(requestToken, verifier);
      return verifier;
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      const params = parseHeader(req.headers.authorization);
      const { oauth_signature: signature, ...signedParams } = params;
      const tokenSecret = params.oauth_token ? requestSecrets.get(params.oauth_token) : undefined;
      const expected = oauth.getSignature({ url: `${fake.url}${path}`, method: req.method ?? 'POST', data: {} }, tokenSecret, signedParams as unknown as OAuth.Data);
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
        return answer(200, new URLSearchParams({ oauth_token: token, oauth_token_secret: secret, oauth_callback_confirmed: 'true' }).toString());
      }
      if (path === '/oauth/access_token' && params.oauth_token && tokenSecret !== undefined) {
        if (verifiers.get(params.oauth_token) !== params.oauth_verifier) return answer(401, 'Invalid verifier');
        requestSecrets.delete(params.oauth_token);
        return answer(
          200,
          new URLSearchParams({ oauth_token: `access-${counter}`, oauth_token_secret: `access-secret-${counter}`, user_id: '42', screen_name: screenName }).toString(),
        );
      }
      return answer(404, 'unknown');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
