// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingPanel } from './LoadingPanel';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the panel clears its interval on the same fake clock that
// started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoadingPanel', () => {
  it('cycles its text over two seconds, without end', () => {
    render(<LoadingPanel />);
    const seen = [screen.getByRole('status').textContent];
    for (let i = 0; i < 8; i += 1) {
      // One step of the dots. The count runs 1, 2, 3, 0 and round again, so eight steps after the
      // first text give nine entries and two full cycles. `act` lets React render each state
      // update before the text is read.
      act(() => vi.advanceTimersByTime(500));
      seen.push(screen.getByRole('status').textContent);
    }
    expect(seen).toEqual([
      'Loading',
      'Loading.',
      'Loading..',
      'Loading...',
      'Loading',
      'Loading.',
      'Loading..',
      'Loading...',
      'Loading',
    ]);
  });

  it('stops its timer at unmount', () => {
    const view = render(<LoadingPanel minWidth="1000px" />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
