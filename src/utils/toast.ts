export interface ToastEntry {
  id: number;
  message: string;
}

let current: ToastEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Shows `message` in the middle of the screen for 2.3 s; a newer toast replaces the one shown. */
export function showToast(message: string): void {
  current = { id: nextId++, message };
  emit();
}

export function subscribeToast(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const currentToast = (): ToastEntry | null => current;

/** Clears the toast `id` unless a newer one replaced it. */
export function clearToast(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}
