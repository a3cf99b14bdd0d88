// Each group's feed: posts, polls, comments, and the items the server writes for contests and groups.
// Other domains import this module only; the files beside it are this domain's own.

export { feedRoutes } from './routes';
export { isChatOpen } from './rules';
export { writeContestAdded, writeContestResults, writeGroupAdded } from './serverItems';
export { addComment, addVote, insertItem, setReaction } from './store';
export type { FeedItemsTable } from './tables';
