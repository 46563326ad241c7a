import { createEvents, createStore } from './store';
import { TimedQueue } from '../overlays/TimedQueue';

describe('createStore', () => {
  it('tells listeners of a change only, and stops telling them once they leave', () => {
    const store = createStore(1);
    const heard: number[] = [];
    const off = store.subscribe(() => heard.push(store.get()));
    store.set(1);
    store.set((n) => n + 1);
    off();
    store.set(5);
    expect(heard).toEqual([2]);
    expect(store.get()).toBe(5);
  });

  it('a listener that unsubscribes another while being told does not break the round', () => {
    const store = createStore(0);
    const calls: string[] = [];
    let offB = () => {};
    store.subscribe(() => {
      calls.push('a');
      offB();
    });
    offB = store.subscribe(() => calls.push('b'));
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('createEvents', () => {
  it('hands every event to the current listeners', () => {
    const events = createEvents<string>();
    const got: string[] = [];
    const off = events.listen((e) => got.push(e));
    events.emit('x');
    off();
    events.emit('y');
    expect(got).toEqual(['x']);
  });
});

describe('TimedQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one item at a time for its own duration; hiding shows the next at once', () => {
    const q = new TimedQueue<{ text: string; durationMs: number }>();
    const a = { text: 'a', durationMs: 1000 };
    const b = { text: 'b', durationMs: 500 };
    const c = { text: 'c', durationMs: 500 };
    q.push(a);
    q.push(b);
    q.push(c);
    expect(q.current.get()).toBe(a);
    jest.advanceTimersByTime(999);
    expect(q.current.get()).toBe(a);
    jest.advanceTimersByTime(1);
    expect(q.current.get()).toBe(b);
    q.hideCurrent();
    expect(q.current.get()).toBe(c);
    jest.advanceTimersByTime(500);
    expect(q.current.get()).toBeNull();
  });

  it('removeAll drops the waiting items and the timer of the one showing', () => {
    const q = new TimedQueue<{ durationMs: number }>();
    q.push({ durationMs: 100 });
    q.push({ durationMs: 100 });
    q.removeAll();
    expect(q.current.get()).toBeNull();
    expect(q.pending()).toBe(0);
    q.push({ durationMs: 1000 });
    jest.advanceTimersByTime(100); // an old timer must not end the new item early
    expect(q.current.get()).not.toBeNull();
  });
});
