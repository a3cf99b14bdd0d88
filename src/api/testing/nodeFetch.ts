import vm from 'node:vm';

let unanswered = 0;

/**
 * The jest-expo preset replaces `fetch` with Expo's native fetch, whose native half is a stub
 * under Jest, so requests never leave the process. Tests that talk to a real local server put
 * Node's own fetch back: it lives on the outer Node realm, which `runInThisContext` evaluates in.
 * It counts each request as unanswered until its whole answer has arrived (see `requestsAnswered`).
 * Returns the function that restores the preset's fetch.
 */
export function installNodeFetch(): () => void {
  const nodeFetch = new vm.Script('globalThis.fetch').runInThisContext() as typeof fetch;
  const countedFetch = async (...args: Parameters<typeof fetch>): Promise<Response> => {
    unanswered += 1;
    let response: Response;
    try {
      response = await nodeFetch(...args);
    } catch (error) {
      unanswered -= 1;
      throw error;
    }
    // A copy of the body is read to its end here; the caller's own read ends with it.
    void response
      .clone()
      .arrayBuffer()
      .catch(() => undefined)
      .finally(() => {
        unanswered -= 1;
      });
    return response;
  };
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  Object.defineProperty(globalThis, 'fetch', { value: countedFetch, configurable: true, writable: true });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'fetch', previous);
  };
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once every request the app has sent, but `stillHeld` (answers a test holds back), has
 * its whole answer, and the app's own handling of those answers has run, including any request
 * that handling sent in turn. The way to wait before checking that something did not happen.
 * Fails after `deadlineMs`, saying how many requests were still unanswered.
 */
export async function requestsAnswered(stillHeld = 0, deadlineMs = 30_000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    // Lets the app finish what it started: promise callbacks run before the next turn.
    await nextTurn();
    if (unanswered <= stillHeld) return;
    if (Date.now() > deadline) throw new Error(`${unanswered} requests still unanswered after ${deadlineMs} ms (${stillHeld} held)`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
