// Twitter: the client the sweepstakes checks use, and linking an account.
// Other domains import this module only; the files beside it are this domain's own.

export { twitterClient, type TwitterClient, TwitterError } from './client';
export { twitterRoutes } from './routes';
