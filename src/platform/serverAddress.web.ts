/** The web build is served by the reference server itself, so the API is the same origin's /api/. */
export function defaultServerAddress(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return `${origin}/api/`;
}

/** The reference server serves the remote switches beside the web app: the same origin's document. */
export function defaultRemoteConfigUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return origin ? `${origin}/remote-config.json` : '';
}
