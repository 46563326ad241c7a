import { createStore, type Store } from './store';

/**
 * The text of one form field, kept outside the screen so that a class-level controller's text
 * lives for the whole run (a screen re-reads it when it mounts again).
 */
export class TextController {
  private readonly store: Store<string>;

  constructor(initial = '') {
    this.store = createStore(initial);
  }

  get text(): string {
    return this.store.get();
  }

  set text(value: string) {
    this.store.set(value);
  }

  clear(): void {
    this.store.set('');
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private readonly setText = (t: string): void => this.store.set(t);

  /** The field's text and a setter, for a controlled input. */
  use(): [string, (text: string) => void] {
    return [this.store.use(), this.setText];
  }
}
