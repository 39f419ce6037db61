/** The app's return to the foreground (the phone's "resumed"). */
export type ResumeListener = () => void;

export interface Lifecycle {
  /** Returns the function that removes the listener. */
  onResume(listener: ResumeListener): () => void;
}

/** The browser's form: the page becoming visible again. */
export function createBrowserLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(listener) {
      const handle = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handle);
      return () => doc.removeEventListener('visibilitychange', handle);
    },
  };
}

/** Tests call `resume()` to simulate the user coming back. */
export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<ResumeListener>();

  onResume(listener: ResumeListener): () => void {
    // A wrapper per registration, so registering one function twice needs two removals.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
