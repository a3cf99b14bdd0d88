/** A modal's place in the browser's history; phones have none (see the web file). */
export type ModalHistoryEntry = {
  /** Takes the entry again after Back was pressed and the modal stayed open. */
  restore(): void;
  /** The modal has closed. */
  release(): void;
};

/** Phones have no page history: their back gesture reaches the navigator and the modals directly. */
export function keepBackOnHome(): void {}

export function pushModalEntry(_onBack: () => void): ModalHistoryEntry {
  return { restore: () => undefined, release: () => undefined };
}
