import { isErrorBody } from '../api/guards';
import { showAlert } from '../platform/dialogs';
import { deviceLog } from '../platform/log';

/** Tells the user a request failed, with the server's reason when it gave one. */
export function alertFailure(title: string, fallback: string, answerOrError: unknown): void {
  if (answerOrError instanceof Error) deviceLog.warn(title, answerOrError.message);
  const reason = isErrorBody(answerOrError) ? answerOrError.msg : fallback;
  showAlert(title, reason, [{ text: 'Got it' }]);
}

/** Runs a request; a failure to get any answer comes back as the error instead of being thrown. */
export async function attempt<T>(run: () => Promise<T>): Promise<T | Error> {
  try {
    return await run();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}
