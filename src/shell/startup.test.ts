import {
  afterFirstScreen,
  firstScreenDeadline,
  firstScreenDrawn,
  firstScreenShown,
  holdFirstScreen,
  resetStartupForTests,
} from './startup';

beforeEach(() => {
  jest.useFakeTimers();
  resetStartupForTests();
});
afterEach(() => {
  resetStartupForTests();
  jest.useRealTimers();
});

/** Lets the next frame and the turn after it pass. */
const nextFrame = () => jest.advanceTimersByTime(50);

describe('work after the first screen', () => {
  it('waits for the first screen, then runs each task once in order, after a frame', () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('push'));
    afterFirstScreen(() => ran.push('week'));
    jest.advanceTimersByTime(10000);
    expect(ran).toEqual([]);
    firstScreenShown();
    expect(ran).toEqual([]);
    nextFrame();
    expect(ran).toEqual(['push', 'week']);
    firstScreenShown();
    nextFrame();
    expect(ran).toEqual(['push', 'week']);
  });

  it('runs a task queued after the first screen on a later turn, not at once', () => {
    firstScreenShown();
    nextFrame();
    const task = jest.fn();
    afterFirstScreen(task);
    expect(task).not.toHaveBeenCalled();
    nextFrame();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('reports the first screen drawn as the queued tasks run, not when it is shown', () => {
    const seen: boolean[] = [];
    afterFirstScreen(() => seen.push(firstScreenDrawn.get()));
    firstScreenShown();
    expect(firstScreenDrawn.get()).toBe(false);
    nextFrame();
    expect(firstScreenDrawn.get()).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('a failing task is logged and the others still run', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const after = jest.fn();
    afterFirstScreen(() => {
      throw new Error('no platform');
    });
    afterFirstScreen(after);
    firstScreenShown();
    nextFrame();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no platform'));
    log.mockRestore();
  });

  it('with a deadline, the tasks run once the deadline passes when nothing reports the screen', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    firstScreenDeadline(3000);
    jest.advanceTimersByTime(2900);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
    firstScreenShown();
    jest.advanceTimersByTime(10000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('with a deadline, a first screen before it runs the tasks at once and only once', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    firstScreenDeadline(3000);
    jest.advanceTimersByTime(1000);
    firstScreenShown();
    nextFrame();
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for every hold: the app built and the league list answered, in either order', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    const appBuilt = holdFirstScreen();
    const leagues = holdFirstScreen();
    leagues();
    leagues();
    nextFrame();
    expect(task).not.toHaveBeenCalled();
    appBuilt();
    nextFrame();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
