/**
 * Keyboard focus in the browser: where it lands when a screen, page or modal appears, and
 * where it returns when a dialog closes.
 */
import type { FocusHandle, ListMove } from './focus';

export type { FocusHandle, ListMove } from './focus';

// An input taken out of the Tab order (tabindex -1) is one the screen focuses itself when it needs it.
const INPUTS = 'input:not([disabled]):not([type="hidden"]):not([tabindex="-1"]), textarea:not([disabled]):not([tabindex="-1"])';
const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
// Buttons and links before other Tab stops (a scrolling strip, say), which are seldom what one came for.
const BUTTONS = 'a[href], button:not([disabled]), [role="button"][tabindex="0"], [role="link"][tabindex="0"]';
const CONTROLS = '[tabindex]:not([tabindex="-1"])';

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/** Drawn, and not inside something hidden from the keyboard or screen readers. */
function isReachable(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.getClientRects().length > 0;
}

function first(root: HTMLElement, selector: string): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).find(isReachable);
}

function focusElement(element: HTMLElement): boolean {
  // A plain focus scrolls the element into view at once, cutting short the app's own animated scrolls.
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

export function focusFirstIn(view: unknown): boolean {
  if (!isElement(view)) return false;
  // An alert is read out as it appears; the focus goes to its buttons, to answer it.
  const alert = view.querySelector<HTMLElement>('[role="alert"]');
  const answer = alert && first(alert, BUTTONS);
  if (answer) return focusElement(answer);
  const input = first(view, INPUTS);
  if (input) return focusElement(input);
  const heading = first(view, HEADINGS);
  if (heading) {
    // A heading is read, not operated: it takes the focus without becoming a Tab stop.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return focusElement(heading);
  }
  const control = first(view, BUTTONS) ?? first(view, CONTROLS);
  if (control) return focusElement(control);
  if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
  return focusElement(view);
}

export function rememberFocus(): FocusHandle {
  const held = document.activeElement;
  return {
    restore: () => isElement(held) && held !== document.body && held.isConnected && isReachable(held) && focusElement(held),
  };
}

export function listenForEscape(onEscape: () => boolean): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape while composing text cancels the composition, not the modal.
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (onEscape()) event.preventDefault();
  };
  // Captured on the way down: react-native-web's TextInput stops its key events from bubbling,
  // so a listener on the way up never hears Escape pressed in a text field.
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}

const MOVES: Record<string, ListMove> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

export function listenForArrowKeys(view: unknown, onMove: (move: ListMove) => void): () => void {
  if (!isElement(view)) return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const move = MOVES[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    onMove(move);
  };
  view.addEventListener('keydown', onKeyDown);
  return () => view.removeEventListener('keydown', onKeyDown);
}

export function focusView(view: unknown): void {
  if (isElement(view)) focusElement(view);
}

// Inputs that take no typing: the focus on one of these is not a field in use.
const NOT_TYPED = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

export function focusedTextField(): unknown {
  const active = document.activeElement;
  if (!isElement(active)) return null;
  const typed =
    active instanceof HTMLTextAreaElement || active.isContentEditable || (active instanceof HTMLInputElement && !NOT_TYPED.has(active.type));
  return typed ? active : null;
}
