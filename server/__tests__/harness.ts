/**
 * Starts the real server for a test: a fresh database (a new SQLite file, or a new PostgreSQL
 * database when TEST_DATABASE_URL is set), port 0 on 127.0.0.1, a clock the test moves, and the
 * development text sender whose outbox gives the sign-in codes. Requests are real HTTP.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { buildApp, type AppOverrides } from '../app';
import { checkServerAnswer } from './answerSchemas';
import { manualClock } from '../core/clock';
import { openDatabase, type Database } from '../core/db';
import { readSettings, type Settings } from '../core/settings';
import type { PortavoClient } from '../portavo/client';
import { DevTextSender, type TextSender } from '../texts/senders';

export type Storage = 'sqlite' | 'postgres';

/** Every suite runs on SQLite, and again on PostgreSQL when TEST_DATABASE_URL names a server. */
export const STORAGES: Storage[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * Settings for a server that signs many users in from this one address: per-client and hourly
 * text limits far above what a suite sends. `startTestServer(storage, { env: MANY_SIGN_INS })`.
 */
export const MANY_SIGN_INS: Record<string, string> = {
  SIGNIN_CODES_PER_CLIENT_HOUR: '100000',
  SIGNIN_CHECKS_PER_CLIENT_HOUR: '100000',
  TEXTS_PER_HOUR: '100000',
};

export type Answer = { status: number; body: any; headers: Headers };

export type TestServer = {
  url: string;
  app: FastifyInstance;
  /** The settings it started with: a second instance on the same storage starts from them. */
  settings: Settings;
  dataDir: string;
  clock: ReturnType<typeof manualClock>;
  outbox(): { to: string; body: string; time: number }[];
  /** A request to /api/<path>, with the token as the Authorization header when given. */
  call(method: string, apiPath: string, options?: { token?: string; body?: unknown; rawBody?: string }): Promise<Answer>;
  /** The latest code texted to a number (given as the app shows it). */
  lastCode(phone: string): string;
  /** Asks for a code and verifies it; answers the verification body. */
  signIn(phone: string): Promise<{ id: string; token: string; profile?: any }>;
  /** A new account with a profile; answers its token and id. */
  signUp(phone: string, username: string): Promise<{ id: string; token: string }>;
  /** A second connection to the server's storage, to check what it keeps. */
  storage(): Database;
  stop(): Promise<void>;
};

export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL!;
  const name = `scrimly_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl, max: 1 }) }) });
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      // The pool has ended its connections, but the server may take a moment to see them go.
      for (let attempt = 0; ; attempt += 1) {
        try {
          await sql`drop database if exists ${sql.id(name)}`.execute(admin);
          break;
        } catch (error) {
          if (attempt >= 50 || (error as { code?: string }).code !== '55006') throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await admin.destroy();
    },
  };
}

export async function startTestServer(
  storage: Storage,
  options: {
    env?: Record<string, string>;
    texts?: TextSender;
    portavo?: PortavoClient;
    overrides?: Omit<AppOverrides, 'clock' | 'texts' | 'portavo'>;
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-server-test-'));
  const database = storage === 'postgres' ? await freshPostgresDatabase() : undefined;
  const settings = readSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    DEMO_DATA: 'false',
    ...(database ? { DATABASE_URL: database.url } : {}),
    ...options.env,
  });
  const clock = manualClock(Date.UTC(2026, 5, 1, 12));
  // A dev sender the harness can read; any other sender is built by the app from its settings.
  const texts = options.texts ?? (settings.textSender.kind === 'dev' ? new DevTextSender(silentLog, clock) : undefined);
  const app = await buildApp(settings, { ...options.overrides, clock, texts, portavo: options.portavo });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const outbox = () => (texts instanceof DevTextSender ? texts.outbox() : []);
  const call: TestServer['call'] = async (method, apiPath, { token, body, rawBody } = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = token;
    if (body !== undefined || rawBody !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${url}/api/${apiPath}`, {
      method,
      headers,
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the test sees the text
    }
    // Every answer is checked against the schema the app checks it with.
    checkServerAnswer(method, apiPath, response.status, parsed);
    return { status: response.status, body: parsed, headers: response.headers };
  };
  const lastCode = (phone: string) => {
    const e164 = `+1${phone.replace(/\D/g, '')}`;
    const message = outbox()
      .filter((m) => m.to === e164)
      .pop();
    const code = message?.body.match(/\b(\d{6})\b/)?.[1];
    if (!code) throw new Error(`no code was texted to ${phone}`);
    return code;
  };
  const signIn: TestServer['signIn'] = async (phone) => {
    const sent = await call('POST', 'authentication/phone', { body: { phone } });
    if (sent.status !== 200) throw new Error(`sending the code failed: ${JSON.stringify(sent.body)}`);
    const verified = await call('PUT', 'authentication/phone', { body: { phone, code: lastCode(phone) } });
    if (!verified.body?.token) throw new Error(`verification failed: ${JSON.stringify(verified.body)}`);
    return verified.body;
  };
  const signUp: TestServer['signUp'] = async (phone, username) => {
    const { id, token } = await signIn(phone);
    const created = await call('POST', 'authentication/profile', { token, body: { username, name: '' } });
    if (created.status !== 201) throw new Error(`profile creation failed: ${JSON.stringify(created.body)}`);
    return { id, token };
  };
  let second: Database | undefined;
  const storageHandle = () => (second ??= openDatabase({ databaseUrl: settings.DATABASE_URL, dataDir }));
  return {
    url,
    app,
    storage: storageHandle,
    settings,
    dataDir,
    clock,
    outbox,
    call,
    lastCode,
    signIn,
    signUp,
    stop: async () => {
      await second?.destroy();
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const noop = () => undefined;
/** A logger that drops everything, for senders built outside the app. */
export const silentLog = {
  level: 'silent',
  fatal: noop,
  error: noop,
  warn: noop,
  info: noop,
  debug: noop,
  trace: noop,
  silent: noop,
  child: () => silentLog,
} as unknown as import('fastify').FastifyBaseLogger;

/** A small valid JPEG and PNG (1 × 1 pixel). */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
