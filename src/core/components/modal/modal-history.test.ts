import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ModalHistory, type ModalHistoryEntry } from './modal-history';
import { NavController } from './nav-controller';

let history: ModalHistory;
let back: Mock<typeof NavController.back>;
let replace: Mock<typeof NavController.replace>;
let push: Mock<typeof NavController.push>;

beforeEach(() => {
  history = new ModalHistory();
  push = vi.spyOn(NavController, 'push').mockImplementation(() => {});
  back = vi.spyOn(NavController, 'back').mockImplementation(() => {});
  replace = vi.spyOn(NavController, 'replace').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

function frame(): ModalHistoryEntry & { popped: Mock<() => void> } {
  return { popped: vi.fn() };
}

function popTo(state: unknown): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

const modalState = (seq: number) => ({ key: 'modal', modal: true, seq });

describe('ModalHistory', () => {
  it('pushes one entry per frame at the current address, numbered in order', () => {
    history.push(frame());
    history.push(frame());
    expect(push.mock.calls).toEqual([
      [modalState(1), window.location.href],
      [modalState(2), window.location.href],
    ]);
  });

  it('steps back for closing frames one at a time and leaves the top entry with the top frame', () => {
    const [a, b, c] = [frame(), frame(), frame()];
    history.push(a);
    history.push(b);
    history.push(c);
    history.stepBack(a);
    history.stepBack(b);
    expect(back).toHaveBeenCalledTimes(1);
    popTo(modalState(2));
    expect(replace).toHaveBeenLastCalledWith(modalState(3), window.location.href);
    expect(back).toHaveBeenCalledTimes(2);
    popTo(modalState(1));
    expect(replace).toHaveBeenLastCalledWith(modalState(3), window.location.href);
    expect(c.popped).not.toHaveBeenCalled();
    // The browser's own Back now takes the last entry, and with it the last frame.
    popTo(null);
    expect(c.popped).toHaveBeenCalledOnce();
  });

  it.each([
    ['a lower frame', modalState(1), [false, true, true]],
    ['the page below every frame', null, [true, true, true]],
    ['the page, with a state of its own', { key: 'home' }, [true, true, true]],
  ])("on the browser's Back to %s closes the frames above it", (_, state, expected) => {
    const frames = [frame(), frame(), frame()];
    for (const f of frames) history.push(f);
    popTo(state);
    expect(frames.map((f) => f.popped.mock.calls.length > 0)).toEqual(expected);
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves the frames open when the page moves to another address', () => {
    const f = frame();
    history.push(f);
    window.history.replaceState(null, '', '#/elsewhere');
    popTo(null);
    expect(f.popped).not.toHaveBeenCalled();
  });

  it('forgets a released frame without stepping back', () => {
    const [a, b] = [frame(), frame()];
    history.push(a);
    history.push(b);
    history.release(b);
    history.release(a);
    popTo(null);
    expect(a.popped).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});
