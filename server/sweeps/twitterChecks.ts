import type { TwitterClient } from '../twitter';

import type { TwitterTaskType } from '../../src/contract/sweepTasks';

export type TwitterAction = TwitterTaskType;

/**
 * Asks Twitter, as the member, whether they did what the task asks: liked or retweeted the tweet
 * (statuses/show answers `favorited` and `retweeted` for the signing user), or follow the account
 * (friendships/lookup answers the signing user's connections). The tokens sign these two reads
 * and go nowhere else.
 */
export async function didOnTwitter(
  client: TwitterClient,
  action: TwitterAction,
  target: string,
  tokens: { key: string; secret: string },
): Promise<boolean> {
  if (action === 'TWITTER_FOLLOW') {
    const answer = await client.userGet('/1.1/friendships/lookup.json', { screen_name: target }, tokens);
    if (!Array.isArray(answer)) return false;
    return answer.some((row: unknown) => {
      const r = row as { screen_name?: unknown; connections?: unknown };
      return (
        typeof r.screen_name === 'string' &&
        r.screen_name.toLowerCase() === target.toLowerCase() &&
        Array.isArray(r.connections) &&
        r.connections.includes('following')
      );
    });
  }
  const tweet = (await client.userGet('/1.1/statuses/show.json', { id: target, include_my_retweet: 'true', trim_user: 'true' }, tokens)) as {
    favorited?: unknown;
    retweeted?: unknown;
  } | null;
  if (!tweet || typeof tweet !== 'object') return false;
  return action === 'TWITTER_LIKE' ? tweet.favorited === true : tweet.retweeted === true;
}
