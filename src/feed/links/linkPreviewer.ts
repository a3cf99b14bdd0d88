/*
 * Fetches the first web address in a text and reads a title and images from its HTML, within a
 * time limit. Network errors and timeouts reject; a non-page answer resolves without a title.
 */
import { firstWebAddress, isPageContentType, readPagePreview } from '../../contract/readPage';
import type { LinkPreviewer } from './linkPreviewerTypes';

export type { LinkPreviewer, PagePreviewResult } from './linkPreviewerTypes';

const TIMEOUT_MS = 5000;
const MAX_CHARACTERS = 1024 * 1024;

/** Phones read the page themselves: fetched with redirects followed and no extra headers. */
export const linkPreviewer: LinkPreviewer = {
  async preview(text) {
    const address = firstWebAddress(text);
    if (!address) throw new Error('No web address to preview');
    const controller = new AbortController();
    // Aborting rejects the pending fetch or body read; the timer runs until both are done.
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const response = await fetch(address, { signal: controller.signal });
      if (!isPageContentType(response.headers.get('content-type'))) return { title: null, images: [] };
      const html = (await response.text()).slice(0, MAX_CHARACTERS);
      // `response.url` is the address after redirects.
      const page = readPagePreview(html, response.url || address);
      return { title: page.title, images: page.images };
    } finally {
      clearTimeout(timer);
    }
  },
};
