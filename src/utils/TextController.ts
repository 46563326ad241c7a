import { useSyncExternalStore } from 'react';

/**
 * The text of one form field, kept outside the screen so that a class-level controller's text
 * lives for the whole run (a screen re-reads it when it mounts again).
 */
export class TextController {
  private listeners = new Set<() => void>();

  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private read = (): string => this.value;

  /** The field's text and a setter, for a controlled input. */
  use(): [string, (text: string) => void] {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- called from components only
    const text = useSyncExternalStore(this.subscribe, this.read, this.read);
    return [text, (t: string) => (this.text = t)];
  }
}
