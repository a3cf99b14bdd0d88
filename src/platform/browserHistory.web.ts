/**
 * The browser's Back and Forward for what React Navigation's own history does not cover: the
 * full-screen modals, and Back from Home's first entry.
 *
 * React Navigation keeps `{ id }` in `history.state` and finds its entry by that id. A modal's
 * entry copies the state under it (same id, same address), so React Navigation reads it as the
 * screen the modal lies on. This module listens to `popstate` before React Navigation does
 * (it is registered when the module loads, ahead of the navigation container) and keeps the
 * events that concern a modal to itself.
 */
import type { ModalHistoryEntry } from './browserHistory';

export type { ModalHistoryEntry } from './browserHistory';

type OpenEntry = {
  onBack: () => void;
  /** React Navigation's entry under the modal: the modal's entry carries the same id. */
  baseId: unknown;
  /** The browser has already left this entry (the user pressed Back). */
  popped: boolean;
  released: boolean;
};

const MODAL_MARK = 'scrimlyModal';
const ROOT_MARK = 'scrimlyRoot';

const open: OpenEntry[] = [];
/** Traversals this module started itself, whose `popstate` nobody else should act on. */
let ownTraversals = 0;
let nextMark = 1;

const canUseHistory = typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function currentState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' ? { ...(state as Record<string, unknown>) } : {};
}

function withoutMarks(state: Record<string, unknown>): Record<string, unknown> {
  const { [MODAL_MARK]: _modal, [ROOT_MARK]: _root, ...rest } = state;
  return rest;
}

function pushCopy(mark: Record<string, unknown>): void {
  window.history.pushState({ ...withoutMarks(currentState()), ...mark }, '', window.location.href);
}

function onPopState(event: PopStateEvent): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (top) {
    // Back while a modal is open leaves the modal's entry: the modal is asked to close.
    event.stopImmediatePropagation();
    top.popped = true;
    top.onBack();
    return;
  }
  const state = currentState();
  if (state[ROOT_MARK]) {
    // Back from Home's first entry: stay on Home.
    event.stopImmediatePropagation();
    pushCopy({});
  }
}

if (canUseHistory) window.addEventListener('popstate', onPopState);

/**
 * Puts one entry under the first one when the app starts on Home, so that Back from Home's root
 * lands on it and is turned back into Home, instead of leaving the app.
 */
export function keepBackOnHome(): void {
  if (!canUseHistory || window.location.pathname !== '/' || currentState()[ROOT_MARK]) return;
  // Home's own address: a `?page=` link that opened the app has been read already and must not
  // come back with Back (nor with a reload after it).
  window.history.replaceState({ ...currentState(), [ROOT_MARK]: true }, '', '/');
  pushCopy({});
}

/** Pushes an entry for a modal that has just opened; Back calls onBack instead of leaving the screen. */
export function pushModalEntry(onBack: () => void): ModalHistoryEntry {
  if (!canUseHistory) return { restore: () => undefined, release: () => undefined };
  const entry: OpenEntry = { onBack, baseId: currentState().id, popped: false, released: false };
  const mark = nextMark++;
  pushCopy({ [MODAL_MARK]: mark });
  open.push(entry);

  return {
    restore() {
      // Back was pressed but the modal stayed open (its close is refused): it takes an entry again.
      if (entry.released || !entry.popped) return;
      entry.popped = false;
      pushCopy({ [MODAL_MARK]: mark });
    },
    release() {
      if (entry.released) return;
      entry.released = true;
      const at = open.indexOf(entry);
      if (at >= 0) open.splice(at, 1);
      if (entry.popped) return;
      // Closed by the app: leave the modal's entry, unless a screen was pushed over it meanwhile.
      if (currentState().id === entry.baseId) {
        ownTraversals += 1;
        window.history.back();
      }
    },
  };
}
