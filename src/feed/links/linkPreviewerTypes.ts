/** A page's title and its image addresses, absolute and best first; no title means no preview. */
export type PagePreviewResult = { title: string | null; images: string[] };

export type LinkPreviewer = {
  /** Reads the page of the first web address in `text`; fails when there is none or it cannot be read. */
  preview(text: string): Promise<PagePreviewResult>;
};
