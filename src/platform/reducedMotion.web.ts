type Listener = (reduced: boolean) => void;

const QUERY = '(prefers-reduced-motion: reduce)';

let query: MediaQueryList | undefined;

/** The browser's reduced-motion media query, made once; none where the page has no matchMedia. */
function reducedMotionQuery(): MediaQueryList | undefined {
  if (!query && typeof window !== 'undefined' && typeof window.matchMedia === 'function') query = window.matchMedia(QUERY);
  return query;
}

/**
 * Whether the person asked for less motion (the system's setting, which browsers report as
 * `prefers-reduced-motion`). It is known at once, so the first frame already draws without
 * entrance animations.
 */
export function isReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

/** Calls `onChange` whenever the preference changes; returns the function that stops it. */
export function listenForReducedMotion(onChange: Listener): () => void {
  const media = reducedMotionQuery();
  if (!media) return () => undefined;
  const handler = (event: MediaQueryListEvent) => onChange(event.matches);
  media.addEventListener('change', handler);
  return () => media.removeEventListener('change', handler);
}
