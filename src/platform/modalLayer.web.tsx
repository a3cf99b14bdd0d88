/**
 * The browser draws modals inside the app's column, not over the whole window: they are
 * rendered through a portal into one layer over the column. While a modal is open, everything
 * under it is inert, so Tab, clicks and screen readers stay inside the modal on top.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { OpenDialog } from './modalLayer';

export type { OpenDialog } from './modalLayer';

type Inertable = HTMLElement & { inert: boolean };

let layerNode: HTMLElement | null = null;
let contentNode: Inertable | null = null;
const layerListeners = new Set<() => void>();
const stack: Inertable[] = [];

function applyInert(): void {
  if (contentNode) contentNode.inert = stack.length > 0;
  stack.forEach((node, index) => {
    node.inert = index < stack.length - 1;
  });
}

function asElement(view: unknown): Inertable | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? (view as Inertable) : null;
}

/** The layer over the app's column; mounted once, after the app's content. */
export function ModalLayer() {
  const onRef = useCallback((view: View | null) => {
    layerNode = asElement(view);
    layerListeners.forEach((listener) => listener());
  }, []);
  return <View ref={onRef} style={styles.layer} pointerEvents="box-none" />;
}

export function registerAppContent(view: unknown): void {
  contentNode = asElement(view);
  applyInert();
}

function subscribeToLayer(listener: () => void): () => void {
  layerListeners.add(listener);
  return () => layerListeners.delete(listener);
}

const currentLayer = () => layerNode;

/** Renders a modal into the layer (or the page's body when no layer is mounted, as in the gallery). */
export function ModalPortal({ children }: { children: ReactNode }) {
  const layer = useSyncExternalStore(subscribeToLayer, currentLayer, currentLayer);
  if (typeof document === 'undefined') return null;
  return createPortal(children, layer ?? document.body);
}

export function appContentView(): unknown {
  return contentNode;
}

/**
 * The modal's visible title: of its headings, the one drawn highest. A page's header is drawn after
 * its content (so that it stays over it), so the first heading in document order may be a section's.
 */
function titleOf(node: HTMLElement): string | undefined {
  const headings = Array.from(node.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'))
    .map((heading) => ({ name: heading.textContent?.trim() ?? '', box: heading.getBoundingClientRect() }))
    .filter((heading) => heading.name !== '');
  const drawn = headings.filter(({ box }) => box.width > 0 || box.height > 0);
  // Before layout nothing has a size: then document order is all there is.
  if (drawn.length === 0) return headings[0]?.name;
  return drawn.reduce((best, heading) => (heading.box.top < best.box.top ? heading : best)).name;
}

/**
 * Puts a just-opened modal on top of the stack of open modals. A modal given no name of its own
 * is named by its visible title.
 */
export function openDialog(view: unknown): OpenDialog {
  const node = asElement(view);
  if (node) {
    stack.push(node);
    if (!node.getAttribute('aria-label')) {
      const name = titleOf(node);
      if (name) node.setAttribute('aria-label', name);
    }
  }
  applyInert();
  return {
    isTop: () => node !== null && stack[stack.length - 1] === node,
    close() {
      if (!node) return;
      const at = stack.indexOf(node);
      if (at >= 0) stack.splice(at, 1);
      node.inert = false;
      applyInert();
    },
  };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
