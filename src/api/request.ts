/**
 * One request to the app's server, and the few fixed rules that turn its answer into a value.
 * Every operation of the API client is a declaration over `request`: method, path, body, rule.
 */
import { APP_INFO, GLOBALS } from '../core/environment';
import { GetUserAuth } from '../core/storedValues';
import { deviceLog } from '../platform/log';
import type { ErrorBody } from '../contract/records';
import { checkRecord, setDropReporter, type Schema } from '../contract/schemas';

// A malformed row dropped from an answer, or a field of the wrong type left out: worth a line in the log.
setDropReporter((what, detail) => deviceLog.warn(`server answer: ${what}`, detail));

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Which headers a request carries: the full frame; the frame without a token (the two sign-in
 * calls, made before there is one); or only the token and the JSON headers (the payment calls).
 */
export type HeaderSet = 'full' | 'anonymous' | 'reduced';

export type OutgoingRequest = {
  method: Method;
  /** Relative to the base address; values already percent-encoded (see `path`). */
  path: string;
  /** Sent as JSON when present. Properties left undefined are left out; null is sent as null. */
  body?: unknown;
  headers?: HeaderSet;
};

/** What came back: the status and the parsed JSON body. */
export type Answer = { status: number; body: unknown };

/** What an operation hands on: the record it asked for, or whatever (error) body the server sent. */
export type Reply<T> = T | ErrorBody;

/** The operation needs the signed-in user's token and there is none; nothing was sent. */
export class NotSignedInError extends Error {
  constructor() {
    super('Not signed in');
    this.name = 'NotSignedInError';
  }
}

/** The request did not get a usable answer: no connection, a timeout, or a body that is not JSON. */
export class RequestFailedError extends Error {
  constructor(
    message: string,
    /** The status when an answer arrived but its body was not JSON. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailedError';
  }
}

// A request that never answers would hold a screen's busy state forever.
const REQUEST_TIMEOUT_MS = 30_000;

let baseUrl: string = GLOBALS.API_BASE_URL;

/** Points the client at another server (tests); without an argument, back to the configured one. */
export function setApiBaseUrl(url?: string): void {
  const next = url ?? GLOBALS.API_BASE_URL;
  baseUrl = next.endsWith('/') ? next : `${next}/`;
}

export function apiBaseUrl(): string {
  return baseUrl;
}

/** Builds a path whose interpolated values are percent-encoded: path`groups/?id=${id}`. */
export function path(strings: TemplateStringsArray, ...values: (string | number | boolean)[]): string {
  return strings.reduce((out, text, i) => out + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '');
}

function frameHeaders(set: HeaderSet, token: string | undefined): Record<string, string> {
  const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (set === 'reduced') return { Authorization: token ?? '', ...json };
  const frame: Record<string, string> = {
    'mobile-app-version': APP_INFO.VERSION,
    'mobile-app-platform': APP_INFO.PLATFORM,
    ...json,
  };
  if (set === 'full') frame.Authorization = token ?? '';
  return frame;
}

/**
 * Sends one request and parses the whole answer as JSON, whatever its status. Fails before
 * sending when the request needs a token and no user is stored; fails after sending when
 * there is no answer or its body is not JSON.
 */
export async function send(outgoing: OutgoingRequest): Promise<Answer> {
  const set = outgoing.headers ?? 'full';
  let token: string | undefined;
  if (set !== 'anonymous') {
    // Read per call, so a new sign-in takes effect on the next request.
    const user = await GetUserAuth();
    if (!user || typeof user.token !== 'string') throw new NotSignedInError();
    token = user.token;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let status: number;
  let text: string;
  try {
    const response = await fetch(baseUrl + outgoing.path, {
      method: outgoing.method,
      headers: frameHeaders(set, token),
      body: outgoing.body === undefined ? undefined : JSON.stringify(outgoing.body),
      signal: controller.signal,
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    const reason = controller.signal.aborted ? 'no answer in time' : errorText(error);
    throw new RequestFailedError(`${outgoing.method} ${outgoing.path}: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch {
    throw new RequestFailedError(`${outgoing.method} ${outgoing.path}: answer ${status} is not JSON`, status);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'msg' in body) {
    const { msg } = body as { msg: unknown };
    if (msg !== undefined && msg !== null) return String(msg);
  }
  return undefined;
}

/** "{message}: res: {status} {msg}", the form of every status-checked failure. */
export function statusFailure(message: string, status: number, body: unknown): Error {
  const msg = messageOf(body);
  return new Error(`${message}: res: ${status}${msg === undefined ? '' : ` ${msg}`}`);
}

export const isErrorStatus = (status: number) => status >= 400 && status <= 599;

/**
 * The result rules. Each turns an answer, or the failure to get one, into the operation's
 * outcome: a value, nothing (undefined), or a failure (a rejected promise).
 */
export type Rule<R> = {
  onAnswer(answer: Answer): R | Promise<R>;
  onFailure(error: RequestFailedError): R | Promise<R>;
  /** What a usable answer is. One that is neither such a record nor an error body counts as no answer. */
  schema?: Schema<unknown>;
};

/** The body, whatever the status; nothing (with a warning, unless quiet) when there is no answer. */
export function bodyOrNothing<T>(schema: Schema<T>, options: { quiet?: boolean; warning?: string } = {}): Rule<Reply<T> | undefined> {
  return {
    schema,
    onAnswer: ({ body }) => body as Reply<T>,
    onFailure: (error) => {
      if (!options.quiet) deviceLog.warn(options.warning ?? 'error', error.message);
      return undefined;
    },
  };
}

/** The body, whatever the status; the operation fails when there is no answer. */
export function bodyOrFailure<T>(schema: Schema<T>): Rule<Reply<T>> {
  return {
    schema,
    onAnswer: ({ body }) => body as Reply<T>,
    onFailure: (error) => {
      throw error;
    },
  };
}

/** The body when the status is below 400; otherwise the operation fails with the given message. */
export function statusChecked<T>(schema: Schema<T>, message: string): Rule<T> {
  return {
    schema,
    onAnswer: ({ status, body }) => {
      if (status >= 400) throw statusFailure(message, status, body);
      return body as T;
    },
    onFailure: (error) => {
      throw error.status === undefined ? new Error(`${message}: ${error.message}`) : statusFailure(message, error.status, undefined);
    },
  };
}

/** The body, unless it says the picture was refused (`return_code` below 0). */
export function imageChecked<T>(schema: Schema<T>): Rule<Reply<T>> {
  const failure = () => new Error('Failed to save image');
  return {
    schema,
    onAnswer: ({ body }) => {
      if (body && typeof body === 'object' && 'return_code' in body) {
        const code = (body as { return_code: unknown }).return_code;
        if (typeof code === 'number' && code < 0) throw failure();
      }
      return body as Reply<T>;
    },
    onFailure: () => {
      throw failure();
    },
  };
}

/** Like body-or-nothing, but an error status is also written to the log. */
export function bodyWithLoggedStatus<T>(schema: Schema<T>, warning: string): Rule<Reply<T> | undefined> {
  const base = bodyOrNothing<T>(schema);
  return {
    schema,
    onAnswer: (answer) => {
      if (isErrorStatus(answer.status)) deviceLog.warn(warning, answer.status, messageOf(answer.body) ?? '');
      return base.onAnswer(answer);
    },
    onFailure: base.onFailure,
  };
}

/** The body when the status is not an error; nothing, logged, otherwise. */
export function bodyUnlessErrorStatus<T>(schema: Schema<T>): Rule<T | undefined> {
  return {
    schema,
    onAnswer: ({ status, body }) => {
      if (!isErrorStatus(status)) return body as T;
      deviceLog.warn('error', status, messageOf(body) ?? '');
      return undefined;
    },
    onFailure: (error) => {
      deviceLog.warn('error', error.message);
      return undefined;
    },
  };
}

/** An answer that says what went wrong: handed on as it is, whatever the rule's record. */
function isErrorAnswer(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { msg?: unknown }).msg === 'string';
}

/**
 * Checks an answer against the rule's record: the record (its malformed rows dropped), an error
 * body as it is, or, for anything else, the failure a body that is not JSON would be.
 */
export function checkAnswer(outgoing: OutgoingRequest, answer: Answer, schema: Schema<unknown> | undefined): Answer | RequestFailedError {
  if (!schema) return answer;
  const checked = checkRecord(schema, answer.body);
  if (checked.ok) return { status: answer.status, body: checked.value };
  if (isErrorAnswer(answer.body)) return answer;
  return new RequestFailedError(
    `${outgoing.method} ${outgoing.path}: answer ${answer.status} does not hold a ${schema.name} (${checked.issue})`,
    answer.status,
  );
}

/** Runs one request under one rule. A missing user fails the operation whatever the rule. */
export async function request<R>(outgoing: OutgoingRequest, rule: Rule<R>): Promise<R> {
  let answer: Answer;
  try {
    answer = await send(outgoing);
  } catch (error) {
    if (error instanceof RequestFailedError) return rule.onFailure(error);
    throw error;
  }
  const checked = checkAnswer(outgoing, answer, rule.schema);
  if (checked instanceof RequestFailedError) return rule.onFailure(checked);
  return rule.onAnswer(checked);
}

/**
 * Username check: taken when the body is a user record (`id` or `phone`), free for any other
 * body. An error status or a failed request also counts as taken, so a name is only accepted
 * when the server positively says so.
 */
export function usernameTaken(): Rule<boolean> {
  return {
    onAnswer: ({ status, body }) => {
      if (isErrorStatus(status)) return true;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
      const record = body as { id?: unknown; phone?: unknown };
      return Boolean(record.id) || Boolean(record.phone);
    },
    onFailure: () => true,
  };
}
