import dns from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import ipaddr from 'ipaddr.js';

import { readPagePreview, isPageContentType } from '../../src/contract/readPage';
import { HttpError } from '../core/errors';

/** What the endpoint answers for a page. */
export type LinkPreviewAnswer = { url: string; title: string | null; description: string | null; image: string | null };

export const PREVIEW_MAX_BYTES = 1024 * 1024;
export const PREVIEW_TIMEOUT_MS = 5000;
const MAX_REDIRECTS = 5;

/**
 * Whether an address may be fetched on a user's behalf: only ordinary public unicast addresses.
 * Loopback, private, link-local (the cloud metadata address among them), carrier-grade NAT,
 * unique-local, multicast, reserved and documentation ranges are refused, and so is every IPv6
 * form that carries an IPv4 address (mapped, NAT64, 6to4, Teredo), whatever it carries.
 */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (!net.isIP(bare)) return false;
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(bare);
  } catch {
    return false;
  }
  return parsed.range() === 'unicast';
}

export type PreviewFetchOptions = {
  /** Host names (as written in addresses) that skip the address rule; for tests only. */
  allowHosts: ReadonlySet<string>;
  timeoutMs?: number;
  maxBytes?: number;
};

type Resolved = { address: string; family: 4 | 6 };

/** The address a host name stands for, checked; the request then connects to exactly this one. */
async function resolveChecked(hostname: string, allowHosts: ReadonlySet<string>): Promise<Resolved> {
  const bare = hostname.replace(/^\[|\]$/g, '');
  const literal = net.isIP(bare);
  let found: Resolved[];
  if (literal) {
    found = [{ address: bare, family: literal as 4 | 6 }];
  } else {
    try {
      found = (await dns.lookup(bare, { all: true, verbatim: true })).map((a) => ({ address: a.address, family: a.family as 4 | 6 }));
    } catch {
      throw new HttpError(422, 'This address could not be found');
    }
  }
  if (found.length === 0) throw new HttpError(422, 'This address could not be found');
  if (!allowHosts.has(hostname.toLowerCase()) && found.some((a) => !isPublicAddress(a.address))) {
    throw new HttpError(400, 'Only public web addresses can be previewed');
  }
  return found[0];
}

function checkedUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpError(400, 'This is not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError(400, 'Only http and https addresses can be previewed');
  if (url.username || url.password) throw new HttpError(400, 'Addresses with a user name cannot be previewed');
  return url;
}

type RawAnswer = { status: number; location?: string; contentType?: string; body?: string };

function fetchOnce(url: URL, to: Resolved, signal: AbortSignal, maxBytes: number): Promise<RawAnswer> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      url,
      {
        method: 'GET',
        agent: false,
        signal,
        // The connection goes to the address that was checked, never to a second lookup's answer.
        lookup: ((_host: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
          if (options?.all) callback(null, [{ address: to.address, family: to.family }]);
          else callback(null, to.address, to.family);
        }) as never,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        const contentType = response.headers['content-type'];
        if (status >= 300 && status < 400 && response.headers.location) {
          response.destroy();
          resolve({ status, location: response.headers.location });
          return;
        }
        if (status >= 400 || !isPageContentType(contentType)) {
          response.destroy();
          resolve({ status, contentType });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        const finish = () => resolve({ status, contentType, body: Buffer.concat(chunks).toString('utf8') });
        response.on('data', (chunk: Buffer) => {
          if (size >= maxBytes) return;
          const room = maxBytes - size;
          chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
          size += Math.min(chunk.length, room);
          // Enough read: what a preview needs sits at the top of a page.
          if (size >= maxBytes) {
            response.destroy();
            finish();
          }
        });
        response.on('end', finish);
        response.on('error', (error) => (size >= maxBytes ? finish() : reject(error)));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Fetches a page for its preview: http(s) only, every hop's address checked before connecting,
 * redirects followed (each checked again), at most `maxBytes` read, all within `timeoutMs`.
 */
export async function fetchLinkPreview(address: string, options: PreviewFetchOptions): Promise<LinkPreviewAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? PREVIEW_TIMEOUT_MS);
  try {
    let url = checkedUrl(address);
    for (let hop = 0; ; hop += 1) {
      const to = await resolveChecked(url.hostname, options.allowHosts);
      let answer: RawAnswer;
      try {
        answer = await fetchOnce(url, to, controller.signal, options.maxBytes ?? PREVIEW_MAX_BYTES);
      } catch {
        throw new HttpError(422, controller.signal.aborted ? 'The page took too long to answer' : 'The page could not be read');
      }
      if (answer.location) {
        if (hop >= MAX_REDIRECTS) throw new HttpError(422, 'The page redirects too often');
        url = checkedUrl(new URL(answer.location, url).toString());
        continue;
      }
      if (answer.status >= 400) throw new HttpError(422, `The page answered ${answer.status}`);
      if (answer.body === undefined) return { url: url.toString(), title: null, description: null, image: null };
      const page = readPagePreview(answer.body, url.toString());
      return { url: url.toString(), title: page.title, description: page.description, image: page.images[0] ?? null };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Answers kept for a while, so a page typed by many members is fetched once. */
export class PreviewCache {
  private readonly entries = new Map<string, { expires: number; answer: LinkPreviewAnswer | HttpError }>();

  constructor(
    private readonly now: () => number,
    private readonly limit = 1000,
    private readonly okMs = 10 * 60_000,
    private readonly failedMs = 60_000,
  ) {}

  async get(url: string, load: () => Promise<LinkPreviewAnswer>): Promise<LinkPreviewAnswer> {
    const hit = this.entries.get(url);
    if (hit && hit.expires > this.now()) {
      if (hit.answer instanceof HttpError) throw hit.answer;
      return hit.answer;
    }
    let answer: LinkPreviewAnswer | HttpError;
    try {
      answer = await load();
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      answer = error;
    }
    this.entries.delete(url);
    this.entries.set(url, { expires: this.now() + (answer instanceof HttpError ? this.failedMs : this.okMs), answer });
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    if (answer instanceof HttpError) throw answer;
    return answer;
  }
}
