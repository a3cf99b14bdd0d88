/** The developer page asked for by the address's `dev` parameter (for example `?dev=gallery`). */
export function requestedDevPage(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return new URLSearchParams(window.location.search).get('dev');
}
