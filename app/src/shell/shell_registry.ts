/** What the static shell operations need of a shown shell. */
export interface ShellHandle {
  goTo(index: number, options?: { popAbove?: boolean }): void;
}

/** The shells currently shown, oldest first (one pushed over another is later in the list). */
const live: ShellHandle[] = [];

/** Adds a shown shell; the returned function removes it when the shell goes away. */
export function registerShell(shell: ShellHandle): () => void {
  live.push(shell);
  return () => {
    const index = live.indexOf(shell);
    if (index >= 0) live.splice(index, 1);
  };
}

/** The most recently created shell still shown, or null. */
export function newestShell(): ShellHandle | null {
  return live.at(-1) ?? null;
}
