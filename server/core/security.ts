import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import type { Settings } from './settings';

/**
 * The Content-Security-Policy of every answer. The exported web app loads its script, fonts and
 * pictures from this origin, gets inline styles from react-native-web, shows picked pictures as
 * data: and blob: addresses, and pictures of other sites (https:) in cards; it talks to the API on
 * this origin (or PUBLIC_BASE_URL, and CSP_CONNECT_SOURCES for outside services a build is
 * configured with), and shows outside web pages in a frame. Nothing may frame it.
 */
export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const own = ["'self'"];
  if (settings.PUBLIC_BASE_URL) own.push(new URL(settings.PUBLIC_BASE_URL).origin);
  const extra = settings.CSP_CONNECT_SOURCES?.split(/\s+/).filter(Boolean) ?? [];
  const directives: Record<string, string[]> = {
    'default-src': own,
    'base-uri': ["'self'"],
    'script-src': own,
    'style-src': [...own, "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'font-src': [...own, 'data:'],
    'connect-src': [...own, ...hubSockets(settings), ...extra],
    'frame-src': [...own, 'https:'],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  // Upgrading plain-http addresses would break a server reached over http (development, loopback).
  if (settings.PUBLIC_BASE_URL?.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/**
 * The live-chat hub's WebSocket address on the public origin. 'self' covers the same origin's
 * ws: and wss: in current browsers; older WebKit needs the socket origin named.
 */
function hubSockets(settings: Settings): string[] {
  if (!settings.PUBLIC_BASE_URL) return [];
  const origin = new URL(settings.PUBLIC_BASE_URL);
  return [`${origin.protocol === 'https:' ? 'wss:' : 'ws:'}//${origin.host}`];
}

/**
 * The headers helmet sets for this configuration, worked out once. Nothing in them depends on
 * the request (no nonces, no per-request directives), and building helmet's middleware on every
 * request, as its Fastify plugin does, costs a few per cent of a small answer.
 */
export function securityHeaders(settings: Settings): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => headers.push([name, String(value)]),
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    frameguard: { action: 'deny' },
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** Security headers on every answer (errors and unknown addresses too): nosniff, no framing, the CSP above, and helmet's other defaults. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  // Given to Fastify's own headers of the answer, which it hands to Node in one writeHead: one
  // setHeader call per header on the raw answer costs more than the rest of a small answer's headers.
  const headers = Object.fromEntries(securityHeaders(settings).map(([name, value]) => [name.toLowerCase(), value]));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
