import { HttpError } from '../core/errors';
import { StatsUnavailable } from './provider';

/** Runs a feed question; a feed that fails is a 502 with a message, never a 500. */
export async function askFeed<T>(question: () => Promise<T>): Promise<T> {
  try {
    return await question();
  } catch (error) {
    if (error instanceof StatsUnavailable) throw new HttpError(502, 'Live stats are not available right now. Please try again soon.');
    throw error;
  }
}
