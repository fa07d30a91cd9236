// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import styled from 'styled-components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageThemeProvider, readStoredThemeId } from './usePageTheme';

// A bar painted like the title bar: the theme's mainColor under mainTextColor.
const Bar = styled.div`
  background: ${(p) => p.theme.mainColor};
  color: ${(p) => p.theme.mainTextColor};
`;

/**
 * A read that stays open, so the colour can come only from page storage, the fallback or a push.
 */
const never = () => new Promise<number>(() => {});

/**
 * Replaces the bridge's theme push. Its size tells whether the provider has let go of its
 * listener.
 */
function pushChannel() {
  const listeners = new Set<(id: number) => void>();
  return {
    subscribe: vi.fn((listener: (id: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    // Wrapped in act so that the re-render is finished before the test reads the colour.
    push: (id: number) => act(() => listeners.forEach((l) => l(id))),
    get size() {
      return listeners.size;
    },
  };
}

/**
 * Reads the colour that the styled bar really gets from the theme, as an rgb() text, hence the
 * form of the constants below.
 */
function barColour() {
  return getComputedStyle(screen.getByTestId('bar')).backgroundColor;
}

const BLUE_3 = 'rgb(43, 124, 212)'; // #2b7cd4
const GREY_1 = 'rgb(104, 108, 105)'; // #686C69
const GREEN_4 = 'rgb(18, 125, 24)'; // #127D18
const RED_5 = 'rgb(192, 68, 68)'; // #c04444

/**
 * Without a channel of its own a frame gets a fresh one that nobody pushes into. Both sources are
 * passed in, so these tests need no bridge on the window.
 */
function renderFrame(fetchTheme: () => Promise<number>, subscribeTheme = pushChannel().subscribe) {
  return render(
    <PageThemeProvider fetchTheme={fetchTheme} subscribeTheme={subscribeTheme}>
      <Bar data-testid="bar">제목</Bar>
    </PageThemeProvider>,
  );
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('readStoredThemeId', () => {
  // A stored '0' reads as 0, so zero is a valid id and not a missing one; text that is no number
  // falls back to 1.
  it.each([
    [null, 1],
    ['3', 3],
    ['0', 0],
    ['4', 4],
    ['', 1],
    ['abc', 1],
  ])('page storage %j reads as %s', (stored, id) => {
    // Null stands for a missing key and must not be stored, since setItem would turn it into the
    // text "null".
    if (stored !== null) localStorage.setItem('theme', stored);
    expect(readStoredThemeId()).toBe(id);
  });
});

describe('PageThemeProvider', () => {
  it.each([
    ['3', BLUE_3],
    ['4', GREEN_4],
    [null, GREY_1],
  ])('paints from page storage %j at the first render, before the main process answers', (stored, colour) => {
    if (stored !== null) localStorage.setItem('theme', stored);
    renderFrame(never);
    // Read right after render, with no waiting for the theme request.
    expect(barColour()).toBe(colour);
  });

  it("takes the main process's answer and writes it back to page storage", async () => {
    localStorage.setItem('theme', '1');
    renderFrame(() => Promise.resolve(4));
    // An empty async act lets the resolved read and the re-render it causes finish.
    await act(async () => {});
    expect(barColour()).toBe(GREEN_4);
    expect(localStorage.getItem('theme')).toBe('4');
  });

  it('follows every theme push and stops following at unmount', async () => {
    const channel = pushChannel();
    const view = renderFrame(never, channel.subscribe);
    channel.push(5);
    expect(barColour()).toBe(RED_5);
    expect(localStorage.getItem('theme')).toBe('5');
    // A second push shows that the listener stays attached after the first.
    channel.push(3);
    expect(barColour()).toBe(BLUE_3);
    expect(localStorage.getItem('theme')).toBe('3');
    view.unmount();
    expect(channel.size).toBe(0);
  });

  it('keeps the current theme when the read fails', async () => {
    localStorage.setItem('theme', '4');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderFrame(() => Promise.reject(new Error('store not created')));
    await act(async () => {});
    expect(barColour()).toBe(GREEN_4);
    expect(localStorage.getItem('theme')).toBe('4');
    // The log gets the error's message, not the Error object.
    expect(error).toHaveBeenCalledWith('Failed to fetch theme:', 'store not created');
  });

  it('ignores an answer that arrives after unmount', async () => {
    // Assigned when the provider calls the read, which has happened by the time the frame is
    // unmounted.
    let answer!: (id: number) => void;
    const view = renderFrame(() => new Promise<number>((resolve) => (answer = resolve)));
    await act(async () => {});
    view.unmount();
    await act(async () => answer(2));
    // Storage was empty at the start, so null shows that neither the late answer nor the mount
    // with the fallback theme wrote an id.
    expect(localStorage.getItem('theme')).toBeNull();
  });

  it('reads and follows the theme through the bridge by default', async () => {
    const listeners: Array<(id: number) => void> = [];
    const off = vi.fn();
    const ipc = {
      invoke: vi.fn(() => Promise.resolve(2)),
      on: vi.fn((_channel: string, listener: (id: number) => void) => {
        listeners.push(listener);
        return off;
      }),
      send: vi.fn(),
    };
    // Has to be configurable, or the delete at the end of the test would fail.
    Object.defineProperty(window, 'ipc', { configurable: true, value: ipc });
    // No sources are passed, so the provider uses requestThemeId and onThemePush, which look up
    // window.ipc when they are called.
    const view = render(
      <PageThemeProvider>
        <Bar data-testid="bar" />
      </PageThemeProvider>,
    );
    await act(async () => {});
    expect(ipc.invoke).toHaveBeenCalledWith('getTheme');
    expect(ipc.on).toHaveBeenCalledWith('receiveTheme', expect.any(Function));
    expect(barColour()).toBe('rgb(192, 120, 48)'); // #c07830
    act(() => listeners[0](3));
    expect(barColour()).toBe(BLUE_3);
    view.unmount();
    // The function returned by the bridge's on must get through to the provider's unmount, or the
    // listener would outlive the page frame.
    expect(off).toHaveBeenCalled();
    delete (window as { ipc?: unknown }).ipc;
  });
});
