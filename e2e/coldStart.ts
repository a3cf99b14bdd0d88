/**
 * What a first visit to the web app downloads: every response of a cold start in a fresh browser
 * context, with the bytes that crossed the wire (headers and encoded body), as Chromium counts them.
 * The e2e delivery suite checks it; `npm run bench` prints it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

export type Transfer = { url: string; bytes: number; mimeType: string; encoding: string; fromCache: boolean };

/** Records every finished response of the page until `stop`, through the DevTools protocol. */
export async function recordTransfers(page: Page): Promise<{ stop: () => Promise<Transfer[]> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const responses = new Map<string, Omit<Transfer, 'bytes'>>();
  const transfers: Transfer[] = [];
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    responses.set(requestId, {
      url: response.url,
      mimeType: response.mimeType,
      encoding: headers['content-encoding'] ?? '',
      fromCache: Boolean(response.fromDiskCache),
    });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const known = responses.get(requestId);
    if (known) known.fromCache = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = responses.get(requestId);
    if (response) transfers.push({ ...response, bytes: encodedDataLength });
  });
  return {
    stop: async () => {
      await cdp.detach().catch(() => undefined);
      return transfers;
    },
  };
}

export const isFont = (t: Transfer) => /font/.test(t.mimeType) || /\.(ttf|otf|woff2?)(\?|$)/.test(t.url);

/**
 * Opens the app in a fresh context and waits until its first page is drawn with its icon font
 * and the network has gone quiet. Answers the page (still open) and what was transferred.
 */
export async function coldStart(browser: Browser, url: string, firstText: string): Promise<{ page: Page; transfers: Transfer[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const recording = await recordTransfers(page);
  const fontLoaded = page.waitForResponse((response) => /\.ttf$/.test(new URL(response.url()).pathname), { timeout: 30_000 });
  await page.goto(url);
  await page.getByText(firstText).first().waitFor({ state: 'visible', timeout: 30_000 });
  await fontLoaded;
  await page.waitForLoadState('networkidle');
  return { page, transfers: await recording.stop() };
}
