/** On the web the page's own address is the link that opened the app. */
export function isAcceptedLink(url: string): boolean {
  return typeof url === 'string' && url.length > 0;
}

// Read when the page loads: the stack's linking rewrites the address to Home's own ("/") as soon
// as it starts, well before Home asks for the link that opened it.
const openingAddress = typeof window !== 'undefined' ? (window.location?.href ?? '') : '';

export async function getInitialLink(): Promise<string | null> {
  return openingAddress.includes('?') ? openingAddress : null;
}

/** A running page receives no further links; navigation within it is the app's own. */
export function subscribeToLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
