/** Builds the addresses the server hands out: invitation links and picture addresses. */
export type Links = {
  /** The public base address, without a trailing slash. */
  base(): string;
  picture(fileName: string): string;
  /** A group's shareable invitation link. */
  groupInvite(code: string): string;
  /** A member's personal invitation link for a group: joining through it names them as referrer. */
  personalGroupInvite(code: string, userId: string): string;
  /** A user's personal invite link to the app. */
  personal(userId: string): string;
};

export function createLinks(base: () => string): Links {
  // Built by hand: answers carry a link per group, and URLSearchParams (or even building the
  // query from an object) is slow at that rate. encodeURIComponent leaves only unreserved
  // characters, which a query value may hold as they are.
  const value = encodeURIComponent;
  return {
    base,
    picture: (fileName) => `${base()}/pictures/${value(fileName)}`,
    groupInvite: (code) => `${base()}/?i=${value(code)}`,
    personalGroupInvite: (code, userId) => `${base()}/?i=${value(code)}&referrer=${value(userId)}`,
    personal: (userId) => `${base()}/?referrer=${value(userId)}`,
  };
}
