// @vitest-environment jsdom
/**
 * Parts follow the fields they pick: a change elsewhere in the record does
 * not draw them again, a change of a picked field does, at once.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuickOrderStateContext, useQuickOrderSelector, useQuickOrderState, type QuickOrderStateSource } from './context';
import { samePick } from './samePick';
import { makeInitialState, type QuickOrderState } from './state';

afterEach(cleanup);

function source(initial: QuickOrderState) {
  let state = initial;
  const listeners = new Set<() => void>();
  const src: QuickOrderStateSource & { set(next: Partial<QuickOrderState>): void } = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The record is replaced, not changed in place, because the selector hook takes an identical
    // record as unchanged. It is replaced before the listeners run, since they read it through
    // `getState`.
    set(next) {
      state = { ...state, ...next };
      act(() => listeners.forEach((l) => l()));
    },
  };
  return src;
}

describe('samePick', () => {
  // Fields are compared by identity one level down: the same nested object counts as equal, while
  // two separate `{ a: 1 }` objects do not.
  const shared = { a: 1 };
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [{ x: 1, y: 'a' }, { x: 1, y: 'a' }, true],
    [{ x: shared }, { x: shared }, true],
    [{ x: { a: 1 } }, { x: { a: 1 } }, false],
    [{ x: 1 }, { x: 2 }, false],
    [{ x: 1 }, { x: 1, y: undefined }, false],
    [{ x: undefined }, { y: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(samePick(a, b)).toBe(same);
  });
});

describe('useQuickOrderSelector', () => {
  // Shared by the tests of this block and raised at each draw, so `setup` has to set them back to
  // 0 before it renders.
  const draws = { picked: 0, whole: 0 };
  const seen: { picked?: { count: number; code: string } } = {};
  function Picked() {
    draws.picked += 1;
    seen.picked = useQuickOrderSelector((s) => ({ count: s.orderCount, code: s.currentCode }));
    return null;
  }
  function Whole() {
    draws.whole += 1;
    useQuickOrderState();
    return null;
  }
  const ui = (src: QuickOrderStateSource) => (
    <QuickOrderStateContext.Provider value={src}>
      <Picked />
      <Whole />
    </QuickOrderStateContext.Provider>
  );
  function setup() {
    draws.picked = 0;
    draws.whole = 0;
    const src = source(makeInitialState(undefined));
    const view = render(ui(src));
    return { src, view };
  }

  it('draws a part again only when a field it picked changed', () => {
    const { src } = setup();
    expect(draws).toEqual({ picked: 1, whole: 1 });
    const first = seen.picked;

    // A quote batch: only the ladder's fields change.
    src.set({ fixedHoga: 2501, hogaInitialized: true });
    expect(draws).toEqual({ picked: 1, whole: 2 });
    // Not drawn again, so the part still holds the very object of its first draw.
    expect(seen.picked).toBe(first);

    // `orderCount` is picked, so both parts draw; `code` is carried into a new object unchanged.
    src.set({ orderCount: 3 });
    expect(draws).toEqual({ picked: 2, whole: 3 });
    expect(seen.picked).toEqual({ count: 3, code: first!.code });
  });

  it('reads the new source when the provider is given another one, and follows it', () => {
    const { view } = setup();
    const other = source({ ...makeInitialState(undefined), orderCount: 7, currentCode: 'ESZ27' });
    // The same mounted parts get another source: the value kept from the old one must be ignored,
    // and the subscription must move, which the change from 7 to 8 shows.
    view.rerender(ui(other));
    expect(seen.picked).toEqual({ count: 7, code: 'ESZ27' });
    other.set({ orderCount: 8 });
    expect(seen.picked).toEqual({ count: 8, code: 'ESZ27' });
  });
});
