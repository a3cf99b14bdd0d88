/**
 * The records that travel between the app and its server. Both sides import them from here.
 * Field names are the server's. Times are whole milliseconds since the epoch; money is US dollars.
 */

/** The signed-in user's own record. */
export type Profile = {
  id: string;
  username: string;
  name?: string;
  email?: string;
  url?: string;
  balances?: { pv_credit: number; cash: number };
  portavo?: { email?: string };
  ref_link?: string;
  groups?: { id: string; ref_link?: string }[];
  [field: string]: unknown;
};

/** The stored authentication record: the verification answer, with the profile attached when read. */
export type User = {
  id: string;
  token: string;
  profile?: Profile;
  [field: string]: unknown;
};

// The remaining records (Group, Contest, FeedItem, ...) are completed with the API client.
export type Group = { id: string; name?: string; [field: string]: unknown };
export type Contest = { id: string; title?: string; [field: string]: unknown };
export type FeedItem = { id: string; type?: string; [field: string]: unknown };
