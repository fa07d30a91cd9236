/**
 * Server markup on screen: cleaned by `cleanMarkup`, built into page
 * elements, and laid in a box that contains its own painting (a kept
 * fixed-position or oversized element stays inside the box and scrolls with
 * it). A click on a link never navigates the window: a web address goes to
 * the system browser, anything else does nothing.
 */
import parse from 'html-react-parser';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import styled from 'styled-components';
import { linkToSite } from '../../shell/quickMenu/linkToSite';
import { cleanMarkup } from './cleanMarkup';

const Box = styled.div`
  position: relative;
  contain: paint;
  overflow: auto;
  overflow-wrap: anywhere;
  img {
    max-width: 100%;
  }
`;

export interface CleanMarkupProps {
  markup: unknown;
  className?: string;
  style?: CSSProperties;
}

function onLinkClick(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const address = link.getAttribute('href') ?? '';
  if (/^https?:\/\//i.test(address)) void linkToSite(address);
}

export function CleanMarkup({ markup, className, style }: CleanMarkupProps) {
  const content = useMemo(() => parse(cleanMarkup(markup)), [markup]);
  return (
    <Box className={className} style={style} onClick={onLinkClick} onAuxClick={onLinkClick} data-clean-markup="">
      {content}
    </Box>
  );
}
