/*
 * Drives `afterNextPaint` with fake timers and hand-drawn frames, to check both ways a task can
 * start: after a frame, or through the fallback timer.
 */
import { afterNextPaint } from './afterPaint';

let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // `push` returns the new length, which serves as the numeric frame handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const drawFrame = () => {
  // `splice(0)` empties the list first, so a frame requested by a callback waits for the next
  // draw.
  for (const frame of frames.splice(0)) frame(Date.now());
};

it('runs the tasks once each, in order, after the next frame is drawn', () => {
  const ran: string[] = [];
  afterNextPaint(() => ran.push('grade'));
  afterNextPaint(() => ran.push('undo'));
  jest.advanceTimersByTime(0);
  expect(ran).toEqual([]);
  drawFrame();
  jest.advanceTimersByTime(0);
  expect(ran).toEqual(['grade', 'undo']);
  jest.advanceTimersByTime(1000);
  drawFrame();
  expect(ran).toEqual(['grade', 'undo']);
});

it('runs a task once when no frame comes (a hidden page), and not again when one does', () => {
  const task = jest.fn();
  afterNextPaint(task);
  // Longer than the 250 ms fallback, with no frame drawn.
  jest.advanceTimersByTime(1000);
  expect(task).toHaveBeenCalledTimes(1);
  drawFrame();
  jest.advanceTimersByTime(0);
  expect(task).toHaveBeenCalledTimes(1);
});
