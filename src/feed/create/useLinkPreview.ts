import { useCallback, useRef } from 'react';

import type { LinkPreview } from '../../contract/records';
import { linkPreviewer as defaultPreviewer, type LinkPreviewer } from '../links/linkPreviewer';
import { deviceLog } from '../../platform/log';
import { findLinks } from '../links/LinkFinder';

/** What the preview does to the pending post's link: keep it, remove it, or set a new one. */
export type LinkChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'set'; link: LinkPreview };

/**
 * Runs the link preview on every change of the announcement text. Answers may arrive in any
 * order; only the answer for the address asked for last counts, so a slow answer for an
 * address the user has since changed never replaces the preview of the newer one.
 */
export function useLinkPreview(
  currentUrl: () => string | undefined,
  apply: (change: LinkChange) => void,
  previewer: LinkPreviewer = defaultPreviewer,
  /** Told the link as written that could not be previewed, and undefined once that no longer holds. */
  unpreviewable: (link: string | undefined) => void = () => undefined,
) {
  const latest = useRef<string | undefined>(undefined);
  return useCallback(
    (text: string) => {
      if (text === '') return;
      const first = findLinks(text)[0];
      if (!first) {
        latest.current = undefined;
        unpreviewable(undefined);
        apply({ kind: 'remove' });
        return;
      }
      if (first.href === currentUrl() || first.href === latest.current) return;
      latest.current = first.href;
      unpreviewable(undefined);
      const asked = first.href;
      previewer.preview(asked).then(
        (page) => {
          if (latest.current !== asked) return;
          if (page.title) {
            apply({ kind: 'set', link: { url: asked, title: page.title, type: first.text, ...(page.images[0] ? { img_url: page.images[0] } : {}) } });
          } else {
            apply({ kind: 'remove' });
            unpreviewable(first.text);
          }
        },
        (error: unknown) => {
          if (latest.current !== asked) return;
          latest.current = undefined;
          unpreviewable(first.text);
          deviceLog.warn('link preview failed', error instanceof Error ? error.message : String(error));
        },
      );
    },
    [apply, currentUrl, previewer, unpreviewable],
  );
}
