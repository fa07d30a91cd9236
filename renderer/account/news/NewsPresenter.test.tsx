// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { newsFrameOrigins } from '../../../common/deployment';
import { installDomShims, renderInTheme } from '../../kit/testSupport';
import { NEWS_LABELS, makeNewsList } from './newsList';
import { NEWS_FRAME_SANDBOX, NewsPresenter } from './NewsPresenter';

/**
 * Addresses are numbered from 1 in label order, so news9.example belongs to the last label, at
 * index 8.
 */
const list = makeNewsList(NEWS_LABELS.map((_, i) => `https://news${i + 1}.example/`));
/**
 * Looked up anew at each call, because the frame is keyed by the selected tab and a tab change
 * replaces the element.
 */
const frame = () => document.querySelector('iframe#news') as HTMLIFrameElement;
const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

afterEach(() => cleanup());

describe('the news tabs', () => {
  it('shows the nine outlets in order, the first selected, its address in one sandboxed frame', () => {
    installDomShims();
    renderInTheme(<NewsPresenter newsList={list} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([...NEWS_LABELS]);
    expect(frame().src).toBe('https://news1.example/');
    expect(frame().getAttribute('sandbox')).toBe(NEWS_FRAME_SANDBOX);
    // Either token would loosen the frame: the first lets its page navigate the window, the second
    // frees the popups it opens from the sandbox.
    expect(NEWS_FRAME_SANDBOX).not.toMatch(/top-navigation|escape-sandbox/);
    fireEvent.click(screen.getByText('서울경제신문'));
    expect(frame().src).toBe('https://news9.example/');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('moves with the arrow keys and stops at the first and the last tab', () => {
    installDomShims();
    renderInTheme(<NewsPresenter newsList={list} />);
    const bar = screen.getByRole('tablist');
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(selected()).toBe(0);
    // Ten steps over nine tabs: eight reach index 8, and `stepTab` holds the last two there.
    for (let i = 0; i < 10; i++) fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(selected()).toBe(8);
    expect(frame().src).toBe('https://news9.example/');
  });

  it('frames only the secure origins of the configured addresses, each once', () => {
    // The two a.example addresses share one origin and give one entry. The http: address and the
    // text that is no address drop out, and a port stays part of its origin.
    expect(newsFrameOrigins({ newsAddresses: ['https://a.example/x', 'https://a.example/y', 'http://b.example/', 'nonsense', 'https://127.0.0.1:4443/news/1'] })).toEqual([
      'https://a.example',
      'https://127.0.0.1:4443',
    ]);
  });
});
