/** A request token handed out and not yet traded, by its hash, so that a stolen row names no token. */
export type TwitterRequestsTable = { token_hash: string; user_id: string; created: number };
