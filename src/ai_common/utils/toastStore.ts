/** What the root overlay's toast shows; one message at a time, a new one replaces the old at once. */
export type ToastMessage = {
  id: number;
  text: string;
  /** 'snackbar': the full-width message bar along the bottom edge. */
  position: 'center' | 'bottom' | 'snackbar';
  durationMs: number;
};

type Listener = (toast: ToastMessage | undefined) => void;

let current: ToastMessage | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function emit() {
  for (const l of listeners) l(current);
}

export const toastStore = {
  show(text: string, position: ToastMessage['position'], durationMs: number): void {
    this.cancel();
    current = { id: nextId++, text, position, durationMs };
    const shown = current;
    timer = setTimeout(() => {
      if (current === shown) {
        current = undefined;
        timer = undefined;
        emit();
      }
    }, durationMs);
    emit();
  },
  cancel(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (current) {
      current = undefined;
      emit();
    }
  },
  get current(): ToastMessage | undefined {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
