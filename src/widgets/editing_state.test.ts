import { describe, expect, it, vi } from 'vitest';
import { EditingState } from './editing_state';

describe('EditingState', () => {
  it('notifies every listener of a replacement, and no one after unsubscribing', () => {
    const state = new EditingState('abc');
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = state.subscribe(first);
    state.subscribe(second);

    state.value = { text: 'abcd', selection: { base: 4, extent: 4 }, composing: { start: -1, end: -1 } };
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    stopFirst();
    state.text = '';
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('an equal value is no change', () => {
    const state = new EditingState('abc');
    const listener = vi.fn();
    state.subscribe(listener);
    state.value = { ...state.value, selection: { ...state.value.selection } };
    expect(listener).not.toHaveBeenCalled();
  });

  it('text set by a screen has no cursor yet', () => {
    const state = new EditingState();
    state.value = { text: 'ab', selection: { base: 1, extent: 2 }, composing: { start: -1, end: -1 } };
    state.text = 'key';
    expect(state.value).toEqual({
      text: 'key',
      selection: { base: -1, extent: -1 },
      composing: { start: -1, end: -1 },
    });
  });

  it('a listener that unsubscribes another during a notification does not skip anyone this time', () => {
    const state = new EditingState();
    const calls: string[] = [];
    let stopSecond = () => {};
    state.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = state.subscribe(() => calls.push('second'));
    state.text = 'x';
    state.text = 'y';
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
