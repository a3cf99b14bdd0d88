/**
 * Where an older page of a list read newest first along a (time, id) index (comments, replies,
 * chat messages) ends: everything strictly before (time, id). `before=<time>` alone reads everything before that time; the answers hand out
 * `<time>.<id>`, so that rows sharing one time are neither repeated nor skipped across pages.
 */
export type PageCursor = { time: number; id?: string };

export function parseCursor(text: string): PageCursor | undefined {
  const match = /^(\d{1,16})(?:\.([A-Za-z0-9_-]{1,100}))?$/.exec(text);
  if (!match) return undefined;
  return match[2] === undefined ? { time: Number(match[1]) } : { time: Number(match[1]), id: match[2] };
}

export const formatCursor = (row: { time: number | string; id: string }): string => `${Number(row.time)}.${row.id}`;
