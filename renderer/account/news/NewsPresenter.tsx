/**
 * The news window's tabs over the nine outlets. A tab's view is a frame of
 * the window (id "news") that is sandboxed: the outlet's page runs its
 * scripts and may open windows (the platform sends those to the system
 * browser) but can neither reach nor navigate the window.
 */
import { useState, type KeyboardEvent } from 'react';
import styled from 'styled-components';
import { newsList as defaultNewsList, stepTab, type NewsOutlet } from './newsList';

export const NEWS_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

const Root = styled.div`
  display: flex;
  flex-direction: column;
  height: 100%;
  background: ${(p) => p.theme.pageBackground};
`;

const TabBar = styled.div`
  display: flex;
  flex: none;
  border-bottom: ${(p) => p.theme.border.default};
  overflow-x: auto;
`;

const Tab = styled.button<{ $active: boolean }>`
  flex: none;
  padding: 6px 14px;
  border: none;
  border-bottom: 2px solid ${(p) => (p.$active ? p.theme.contentTitleBackground : 'transparent')};
  background: transparent;
  color: inherit;
  font-weight: ${(p) => (p.$active ? 'bold' : 'normal')};
  cursor: pointer;
  white-space: pre;
`;

const Frame = styled.iframe`
  flex: 1 1 auto;
  min-height: 0;
  width: 100%;
  min-width: 640px;
  border: none;
  background: #fff;
`;

export function NewsPresenter({ newsList = defaultNewsList }: { newsList?: readonly NewsOutlet[] }) {
  const [selected, setSelected] = useState(0);
  const outlet = newsList[selected];
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    setSelected((index) => stepTab(index, step, newsList.length));
  };
  return (
    <Root>
      <TabBar role="tablist" onKeyDown={onKeyDown}>
        {newsList.map((o, index) => (
          <Tab key={index} role="tab" aria-selected={index === selected} tabIndex={index === selected ? 0 : -1} $active={index === selected} onClick={() => setSelected(index)}>
            {o.label}
          </Tab>
        ))}
      </TabBar>
      {outlet ? <Frame key={selected} id="news" title={outlet.label} src={outlet.href} sandbox={NEWS_FRAME_SANDBOX} referrerPolicy="no-referrer" /> : null}
    </Root>
  );
}
