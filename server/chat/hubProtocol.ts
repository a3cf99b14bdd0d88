/**
 * The SignalR hub protocol as the official client speaks it over WebSockets, JSON encoding only:
 * the negotiate answer, the handshake, and the hub messages, each a JSON text ended by the record
 * separator (0x1E). Pure functions: the hub (hub.ts) owns sockets and timers.
 */
import { z } from 'zod';

/** Ends every record: the handshake, its answer and each hub message. */
export const RECORD_SEPARATOR = '\u001e';

/** How often the server pings an idle connection; the client gives up after 30 s of silence. */
export const PING_INTERVAL_MS = 15_000;
/** A client pings every 15 s; one silent for this long is gone. */
export const CLIENT_TIMEOUT_MS = 30_000;
/** The handshake must arrive this soon after the socket opens. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;
/** The largest text a client may send in one frame or leave unterminated. */
export const MAX_INCOMING_BYTES = 32 * 1024;

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export type InvocationMessage = {
  type: typeof MessageType.Invocation;
  target: string;
  arguments: unknown[];
  invocationId?: string;
  streamIds?: string[];
};
export type CompletionMessage = { type: typeof MessageType.Completion; invocationId: string; result?: unknown; error?: string };
export type PingMessage = { type: typeof MessageType.Ping };
export type CloseMessage = { type: typeof MessageType.Close; error?: string; allowReconnect?: boolean };

/** What the server sends. */
export type ServerMessage = InvocationMessage | CompletionMessage | PingMessage | CloseMessage;

const invocationId = z.string().min(1).max(100);
const target = z.string().min(1).max(200);

/** What a client may send; anything else is a protocol error that closes the connection. */
const ClientMessageSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal(MessageType.Invocation),
    target,
    arguments: z.array(z.unknown()),
    invocationId: invocationId.optional(),
    streamIds: z.array(z.string().max(100)).max(100).optional(),
    headers: z.record(z.string(), z.string()).optional(),
  }),
  z.object({ type: z.literal(MessageType.StreamItem), invocationId, item: z.unknown() }),
  z.object({ type: z.literal(MessageType.Completion), invocationId, result: z.unknown().optional(), error: z.string().optional() }),
  z.object({
    type: z.literal(MessageType.StreamInvocation),
    target,
    arguments: z.array(z.unknown()),
    invocationId,
    streamIds: z.array(z.string().max(100)).max(100).optional(),
  }),
  z.object({ type: z.literal(MessageType.CancelInvocation), invocationId }),
  z.object({ type: z.literal(MessageType.Ping) }),
  z.object({ type: z.literal(MessageType.Close), error: z.string().nullish(), allowReconnect: z.boolean().optional() }),
  z.object({ type: z.literal(MessageType.Ack), sequenceId: z.number().int() }),
  z.object({ type: z.literal(MessageType.Sequence), sequenceId: z.number().int() }),
]);
export type ClientMessage = z.infer<typeof ClientMessageSchema>;

const Handshake = z.object({ protocol: z.string().max(50), version: z.number().int() });

/** The JSON encoding of this protocol, version 1: the only one this hub speaks. */
export const PROTOCOL = { name: 'json', version: 1 } as const;

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Checks the client's handshake request, `{"protocol":"json","version":1}`. */
export function readHandshake(record: string): HandshakeResult {
  const parsed = Handshake.safeParse(parseJson(record));
  if (!parsed.success) return { ok: false, error: 'The handshake request is not valid.' };
  const { protocol, version } = parsed.data;
  if (protocol !== PROTOCOL.name) return { ok: false, error: `The protocol '${protocol}' is not supported.` };
  if (version !== PROTOCOL.version) return { ok: false, error: `The server does not support version ${version} of the '${protocol}' protocol.` };
  return { ok: true };
}

/** The answer to a handshake: `{}` when accepted, `{"error": ...}` when not. */
export function handshakeAnswer(result: HandshakeResult): string {
  return JSON.stringify(result.ok ? {} : { error: result.error }) + RECORD_SEPARATOR;
}

export type ReadResult = { ok: true; message: ClientMessage } | { ok: false; error: string };

/** One hub message from the client, checked against the protocol. */
export function readMessage(record: string): ReadResult {
  const value = parseJson(record);
  if (value === undefined) return { ok: false, error: 'A message is not valid JSON.' };
  const parsed = ClientMessageSchema.safeParse(value);
  if (!parsed.success) return { ok: false, error: 'A message is not a valid hub message.' };
  return { ok: true, message: parsed.data };
}

/** One server message as a record. */
export function formatMessage(message: ServerMessage): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/** The server calling a client method, with no answer expected. */
export function invocationRecord(method: string, args: unknown[]): string {
  return formatMessage({ type: MessageType.Invocation, target: method, arguments: args });
}

export const PING_RECORD = formatMessage({ type: MessageType.Ping });

/**
 * Splits incoming text into whole records. A record may span frames, so the unfinished tail is
 * handed back to be prefixed to the next frame.
 */
export function splitRecords(buffered: string, incoming: string): { records: string[]; rest: string } {
  const parts = (buffered + incoming).split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

/**
 * The negotiate answer: the WebSocket transport with text frames. Version 1 hands out a
 * connection token beside the public connection id; version 0 clients get the id only.
 */
export function negotiateAnswer(requestedVersion: number, connectionId: string, connectionToken: string) {
  const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
  if (requestedVersion >= 1) return { negotiateVersion: 1, connectionId, connectionToken, availableTransports };
  return { negotiateVersion: 0, connectionId, availableTransports };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
