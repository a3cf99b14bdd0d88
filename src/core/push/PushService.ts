export type PushService = { stop(): void };

// Interim until push lands.
export function createPushService(): PushService {
  return { stop() {} };
}
