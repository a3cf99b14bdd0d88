// Every operation of the API client. (Completed by the API client module.)
import type { Profile } from './records';

export async function GetProfile(): Promise<Profile | undefined> {
  throw new Error('The API client is not built yet');
}
