import { GetLinkPreview } from '../../api';
import { isLinkPreviewAnswer } from '../../api/guards';
import { firstWebAddress } from '../../contract/readPage';
import type { LinkPreviewer } from './linkPreviewerTypes';

export type { LinkPreviewer, PagePreviewResult } from './linkPreviewerTypes';

/** Browsers may not read other sites: our server reads the page, by the same rules, and answers. */
export const linkPreviewer: LinkPreviewer = {
  async preview(text) {
    const address = firstWebAddress(text);
    if (!address) throw new Error('No web address to preview');
    const answer = await GetLinkPreview(address);
    if (!isLinkPreviewAnswer(answer)) throw new Error('The page could not be previewed');
    return { title: answer.title ?? null, images: answer.image ? [answer.image] : [] };
  },
};
