/** On the web the page's own address is the link that opened the app. */
export function isAcceptedLink(url: string): boolean {
  return typeof url === 'string' && url.length > 0;
}

export async function getInitialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  const href = window.location.href;
  return href.includes('?') ? href : null;
}

/** A running page receives no further links; navigation within it is the app's own. */
export function subscribeToLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
