/**
 * The server as its own process, as an operator runs it: `server/main.ts` through tsx, or the
 * compiled entry when SERVER_ENTRY names it (`build/server/main.js` after `npm run build:server`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The repository: the folder above this file that holds package.json (this file may be compiled under build/). */
export const root = (function find(dir: string): string {
  return fs.existsSync(path.join(dir, 'package.json')) || dir === path.dirname(dir) ? dir : find(path.dirname(dir));
})(__dirname);

/** Node's arguments that run a script of the server: TypeScript through tsx, compiled JavaScript as it is. */
export function scriptArgs(file: string): string[] {
  return file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
}

export type ServerProcess = {
  url: string;
  dataDir: string;
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop: () => Promise<void>;
};

/** The server's entry: SERVER_ENTRY, else the main module beside these tests (main.ts, or main.js when they are compiled). */
export function serverCommand(): string[] {
  const entry = process.env.SERVER_ENTRY;
  return scriptArgs(entry ? path.resolve(root, entry) : path.join(__dirname, '..', `main${path.extname(__filename)}`));
}

export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-process-'));
  const child = spawn(process.execPath, serverCommand(), {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      DEMO_DATA: 'false',
      REDIS_KEY_PREFIX: `scrimly-process-${path.basename(dataDir)}-`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    const look = () => {
      const match = output.match(/running at (http:\/\/[^\s]+?)\/?\s/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    child,
    output: () => output,
    exited,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      if (!env.DATA_DIR) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a number up through the development outbox, with a username; answers the token. */
export async function signUpThroughOutbox(url: string, phone: string, username: string): Promise<string> {
  const post = (method: string, body: unknown) =>
    fetch(`${url}/api/authentication/phone`, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const sent = await post('POST', { phone });
  if (sent.status !== 200) throw new Error(`no code was sent: ${sent.status}`);
  const outbox = (await (await fetch(`${url}/dev/outbox`)).json()) as { to: string; body: string }[];
  const e164 = `+1${phone.replace(/\D/g, '')}`;
  const code = outbox
    .filter((text) => text.to === e164)
    .pop()
    ?.body.match(/\b(\d{6})\b/)?.[1];
  const verified = (await (await post('PUT', { phone, code })).json()) as { token?: string };
  if (!verified.token) throw new Error('the code did not sign in');
  const profile = await fetch(`${url}/api/authentication/profile`, {
    method: 'POST',
    headers: { Authorization: verified.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, name: '' }),
  });
  if (profile.status !== 201) throw new Error(`no profile: ${profile.status}`);
  return verified.token;
}
