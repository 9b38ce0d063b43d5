import type { Subscription } from '../types';

/** A named event channel for the simulated modules: listeners in order of registration. */
export class SimEmitter<E> {
  private readonly listeners = new Map<string, ((event: E) => void)[]>();

  addListener(name: string, listener: (event: E) => void): Subscription {
    const list = this.listeners.get(name) ?? [];
    const entry = (event: E) => listener(event);
    list.push(entry);
    this.listeners.set(name, list);
    return {
      remove: () => {
        const now = this.listeners.get(name) ?? [];
        const at = now.indexOf(entry);
        if (at >= 0) now.splice(at, 1);
      },
    };
  }

  emit(name: string, event: E) {
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      try {
        l(event);
      } catch {
        // a listener's failure is its own
      }
    }
  }
}
