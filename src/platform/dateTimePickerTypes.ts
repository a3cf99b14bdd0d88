export type DateTimePickerProps = {
  visible: boolean;
  title: string;
  /** Epoch milliseconds the picker starts at. */
  value: number;
  /** Minutes between the offered times. */
  minuteInterval: 15;
  /** The chosen time, epoch milliseconds. */
  onConfirm: (time: number) => void;
  onCancel: () => void;
};

/** A time moved onto the picker's grid: the next whole step. */
export function roundUpToStep(time: number, minutes: number): number {
  const step = minutes * 60_000;
  return Math.ceil(time / step) * step;
}
