import type { ChatMessage, FeedItem, Id } from '../../contract/records';
import type { MessageStreamHandlers, StopStream } from '../../api/messageStream';
import { isChatMessage } from '../../api/guards';
import { now } from '../../platform/clock';
import { chatPhase, MAX_TIMER_DELAY, nextChatBoundary } from './chatTimes';
import { withEarlier, withNewest } from '../commentPages';
import { appendMessage, historyPageOf, toChatMessage, withoutRepeats } from './messages';

export const CHAT_TEXTS = {
  historyFailed: { title: 'Oops!', message: "Couldn't get chat messages.  Please try again." },
  connectFailed: { title: 'Oops!', message: "Couldn't connect to live updates.  Please try again." },
  sendFailed: { title: 'Error sending message', message: 'Please try again' },
  sendAfterEnd: { title: 'Message not sent', message: 'This chat has ended, so it takes no more messages.' },
} as const;

/** The outside calls of a live chat, injected so that it runs against any server. */
export type LiveChatDeps = {
  /** The newest page of the history, or the page before `before`. */
  getMessages(id: Id, before?: string): Promise<unknown>;
  /** Answers the created message; fails or answers something else when the server refuses. */
  createMessage(id: Id, body: { meta: { text: string } }): Promise<unknown>;
  openStream(id: Id, handlers: MessageStreamHandlers): Promise<StopStream>;
  publishItem(item: FeedItem): void;
  subscribeItems(handler: (item: FeedItem) => void): () => void;
  warn(message: string, detail?: unknown): void;
};

/** What the chat does to its screen. */
export type LiveChatView = {
  holdItem(item: FeedItem): void;
  scrollToEnd(): void;
  showError(title: string, message: string): void;
  hideError(): void;
};

/**
 * The live chat of one feed item screen: the history, one message stream at a time, messages
 * appended once each, the history reloaded after a reconnection or an update of the item, and
 * everything stopped when the screen closes. Handlers of a replaced or stopped stream are ignored.
 * A timer waits for the chat's next start or end: at that moment the chat is shown again in its new
 * state, its stream opened or stopped as for a chat loaded in that state.
 */
export class LiveChat {
  private held: FeedItem | undefined;
  private stop: StopStream | undefined;
  /** Counts streams opened; a stream's notices count only while it is the latest. */
  private stream = 0;
  private closed = false;
  private unsubscribe: (() => void) | undefined;
  private lastPublished: FeedItem | undefined;
  /** Messages arriving while a history reload is under way, kept for when its answer lands. */
  private readonly arrivals = new Set<ChatMessage[]>();
  /** The timer set for the held item's next start or end, and that moment. */
  private boundary: { timer: ReturnType<typeof setTimeout>; at: number } | undefined;
  /** A page of earlier history is being read. */
  private earlier = false;

  constructor(
    private readonly id: Id,
    private readonly deps: LiveChatDeps,
    private readonly view: LiveChatView,
  ) {}

  /** True once the screen has been given a chat: its item updates are the chat's to handle. */
  get started(): boolean {
    return this.held !== undefined;
  }

  /** Shows the chat of a loaded "LIVE_CHAT" item: history, then the stream (replacing any earlier one). */
  async initialise(item: FeedItem): Promise<void> {
    if (this.closed) return;
    this.hold({ ...item, messages: this.held?.messages, messages_before: this.held?.messages_before });
    const loaded = await this.reload();
    if (this.closed) return;
    if (loaded) this.hold(this.withHistory(item, loaded));
    this.view.scrollToEnd();
    // The hub takes connections only while the chat is open: an ended or future chat (reached by
    // a link) shows its history and status, without a stream and without a connection error.
    if (item.isChatOpen === false) this.stopStream();
    else await this.openStream();
    if (this.closed || !this.held) return;
    this.lastPublished = this.held;
    this.deps.publishItem(this.held);
    this.unsubscribe ??= this.deps.subscribeItems((updated) => void this.itemUpdated(updated));
  }

  /**
   * Reads the page of history before the held messages and puts it in front of them; calls
   * `keepPosition` just before it holds the longer list. A failure is logged and changes nothing.
   */
  async loadEarlier(keepPosition: () => Promise<void>): Promise<void> {
    const before = this.held?.messages_before;
    if (this.closed || !before || this.earlier) return;
    this.earlier = true;
    try {
      const page = historyPageOf(await this.deps.getMessages(this.id, before).catch(() => undefined));
      if (!page) {
        this.deps.warn('Error getting earlier chat messages');
        return;
      }
      // Held again meanwhile (a reload, a new message): the page goes in front of what is held now.
      if (this.closed || !this.held || this.held.messages_before !== before) return;
      await keepPosition();
      if (this.closed || !this.held) return;
      this.hold({ ...this.held, messages: withEarlier(this.held.messages ?? [], page.messages), messages_before: page.before ?? null });
    } finally {
      this.earlier = false;
    }
  }

  /** Sends a message; true when the server took it (it is shown when the hub delivers it). */
  async send(text: string): Promise<boolean> {
    const answer = await this.deps.createMessage(this.id, { meta: { text } });
    // A refusal is an error body (with `msg`), not the message.
    if (isChatMessage(answer)) {
      // Sent just before the chat ended, after its stream stopped: no hub will deliver it.
      if (!this.stop) this.received(answer);
      return true;
    }
    this.deps.warn('Error sending message', answer);
    return false;
  }

  /** The screen has closed: the stream stops and nothing more reaches the screen. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.clearBoundary();
    this.stopStream();
  }

  /** The item holding a reloaded newest page: the older pages read before stay in front of it. */
  private withHistory(item: FeedItem, page: { messages: ChatMessage[]; before?: string }): FeedItem {
    const { rows, before } = withNewest(this.held?.messages ?? [], page.messages, this.held?.messages_before, page.before);
    return { ...item, messages: rows, messages_before: before ?? null };
  }

  private hold(item: FeedItem): void {
    this.held = item;
    this.view.holdItem(item);
    this.watchBoundary(item);
  }

  /** Keeps one timer set for the item's next start or end (set again when its times change). */
  private watchBoundary(item: FeedItem): void {
    if (this.closed) return;
    const at = nextChatBoundary(item, now());
    if (this.boundary?.at === at) return;
    this.clearBoundary();
    if (at === undefined) return;
    // A moment farther than the longest delay is reached through intermediate timers.
    const timer = setTimeout(
      () => {
        this.boundary = undefined;
        this.boundaryReached(at);
      },
      Math.min(at - now(), MAX_TIMER_DELAY),
    );
    this.boundary = { timer, at };
  }

  private clearBoundary(): void {
    if (this.boundary) clearTimeout(this.boundary.timer);
    this.boundary = undefined;
  }

  private boundaryReached(at: number): void {
    if (this.closed || !this.held) return;
    if (now() < at) {
      this.watchBoundary(this.held);
      return;
    }
    void this.initialise({ ...this.held, isChatOpen: chatPhase(this.held, now()) === 'open' });
  }

  private stopStream(): void {
    this.stream += 1;
    const previous = this.stop;
    this.stop = undefined;
    previous?.().catch((error: unknown) => this.deps.warn('Error stopping chat connection', error));
  }

  private async openStream(): Promise<void> {
    this.stopStream();
    const stream = this.stream;
    const current = () => !this.closed && stream === this.stream;
    try {
      const stop = await this.deps.openStream(this.id, {
        onNewMessage: (message) => current() && this.received(message),
        onReconnecting: () => undefined,
        onReconnection: () => void (current() && this.reconnected()),
      });
      if (current()) this.stop = stop;
      else await stop();
    } catch (error) {
      this.deps.warn('Error opening chat stream', error);
      if (current()) this.view.showError(CHAT_TEXTS.connectFailed.title, CHAT_TEXTS.connectFailed.message);
    }
  }

  private received(raw: ChatMessage): void {
    const message = toChatMessage(raw);
    for (const list of this.arrivals) list.push(message);
    if (!this.held) return;
    this.hold(appendMessage(this.held, message));
    this.view.scrollToEnd();
  }

  private async reconnected(): Promise<void> {
    const loaded = await this.reload();
    if (this.closed || !loaded || !this.held) return;
    this.hold(this.withHistory(this.held, loaded));
    this.view.hideError();
    this.view.scrollToEnd();
  }

  private async itemUpdated(updated: FeedItem): Promise<void> {
    // The item this chat published itself carries its messages already.
    if (this.closed || updated.id !== this.id || updated === this.lastPublished) return;
    this.hold({ ...updated, messages: this.held?.messages, messages_before: this.held?.messages_before });
    const loaded = await this.reload();
    if (this.closed || !loaded || !this.held) return;
    this.hold(this.withHistory(this.held, loaded));
  }

  /**
   * Loads the newest page of the history, telling the user when it fails. Messages that the hub
   * delivers while the request is out follow it (once each): the answer may have been read before
   * they were stored, and replacing the list with it would lose them.
   */
  private async reload(): Promise<{ messages: ChatMessage[]; before?: string } | undefined> {
    const arrived: ChatMessage[] = [];
    this.arrivals.add(arrived);
    try {
      const loaded = historyPageOf(await this.deps.getMessages(this.id).catch(() => undefined));
      if (!loaded) {
        if (!this.closed) this.view.showError(CHAT_TEXTS.historyFailed.title, CHAT_TEXTS.historyFailed.message);
        return undefined;
      }
      return { ...loaded, messages: withoutRepeats([...loaded.messages, ...arrived]) };
    } finally {
      this.arrivals.delete(arrived);
    }
  }
}
