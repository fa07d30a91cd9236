import type { ReactNode } from 'react';
import styled from 'styled-components';

/** A 75 x 97 tile: a glyph over a caption, grey when normal and yellow under the pointer. */
const Tile = styled.div<{ $hover: boolean }>`
  width: 75px;
  height: 97px;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 8px;
  border: 1px solid #d9d9d9;
  background: ${(p) => (p.$hover ? 'linear-gradient(180deg, #fff8dc 0%, #f5c518 100%)' : 'linear-gradient(180deg, #ffffff 0%, #e6e6e6 100%)')};
  user-select: none;
`;

const Caption = styled.div`
  font-size: 12px;
  font-weight: 500;
  color: #333;
  white-space: nowrap;
  letter-spacing: -0.3px;
`;

const Glyph = ({ children }: { children: ReactNode }) => (
  <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
    {children}
  </svg>
);

const BLUE = '#1e5aa8';
const RED = '#d6333a';

interface RouteIcon {
  caption: string;
  glyph: ReactNode;
}

/** The picture of each route that the bar opens. */
const ROUTE_ICONS: Readonly<Record<string, RouteIcon>> = {
  '/quick_order': {
    caption: '빠른주문',
    glyph: (
      <>
        <rect x="6" y="4" width="24" height="28" rx="2" fill={BLUE} />
        <rect x="10" y="9" width="16" height="3" fill="#fff" />
        <rect x="10" y="15" width="7" height="3" fill={RED} />
        <rect x="19" y="15" width="7" height="3" fill="#9cc3ff" />
        <rect x="10" y="21" width="7" height="3" fill={RED} />
        <rect x="19" y="21" width="7" height="3" fill="#9cc3ff" />
      </>
    ),
  },
  '/request_deposit': {
    caption: '입금신청',
    glyph: (
      <>
        <rect x="4" y="10" width="28" height="18" rx="2" fill={BLUE} />
        <path d="M18 4v14m-5-5 5 5 5-5" stroke={RED} strokeWidth="3" fill="none" />
        <circle cx="18" cy="22" r="3" fill="#fff" />
      </>
    ),
  },
  '/request_withdrawal': {
    caption: '출금신청',
    glyph: (
      <>
        <rect x="4" y="10" width="28" height="18" rx="2" fill={BLUE} />
        <path d="M18 20V6m-5 5 5-5 5 5" stroke="#9cc3ff" strokeWidth="3" fill="none" />
        <circle cx="18" cy="23" r="3" fill="#fff" />
      </>
    ),
  },
  '/news': {
    caption: '경제뉴스',
    glyph: (
      <>
        <rect x="5" y="6" width="26" height="24" rx="2" fill={BLUE} />
        <rect x="9" y="10" width="18" height="4" fill="#fff" />
        <rect x="9" y="17" width="8" height="8" fill="#9cc3ff" />
        <rect x="19" y="17" width="8" height="2" fill="#fff" />
        <rect x="19" y="21" width="8" height="2" fill="#fff" />
      </>
    ),
  },
  '/total_chart': {
    caption: '종합차트',
    glyph: (
      <>
        <rect x="4" y="4" width="28" height="28" rx="2" fill={BLUE} />
        <rect x="9" y="14" width="4" height="12" fill={RED} />
        <rect x="16" y="9" width="4" height="12" fill="#9cc3ff" />
        <rect x="23" y="12" width="4" height="14" fill={RED} />
      </>
    ),
  },
  '/live_signed_position': {
    caption: '실시간잔고',
    glyph: (
      <>
        <rect x="5" y="5" width="26" height="26" rx="2" fill={BLUE} />
        <path d="M10 18l5 5 11-11" stroke="#fff" strokeWidth="3" fill="none" />
      </>
    ),
  },
  '/live_unsigned_position': {
    caption: '실시간미체결',
    glyph: (
      <>
        <rect x="5" y="5" width="26" height="26" rx="2" fill={BLUE} />
        <circle cx="18" cy="18" r="8" stroke="#fff" strokeWidth="2.5" fill="none" />
        <path d="M18 13v5l3 3" stroke="#fff" strokeWidth="2.5" fill="none" />
      </>
    ),
  },
  '/setting': {
    caption: '환경설정',
    glyph: (
      <>
        <circle cx="18" cy="18" r="12" fill={BLUE} />
        <circle cx="18" cy="18" r="4.5" fill="#fff" />
        <path d="M18 3v6M18 27v6M3 18h6M27 18h6" stroke={BLUE} strokeWidth="4" />
      </>
    ),
  },
  '/notice': {
    caption: '공지사항',
    glyph: (
      <>
        <path d="M6 14h6l12-7v22l-12-7H6z" fill={BLUE} />
        <path d="M28 13c2 2 2 8 0 10" stroke={RED} strokeWidth="2.5" fill="none" />
      </>
    ),
  },
};

/** The one-to-one inquiry tile: a blue speech bubble with a white question mark. */
export function InquiryIcon({ hover }: { hover: boolean }) {
  return (
    <Tile $hover={hover} data-testid="icon" data-route="/inquiry" data-hover={String(hover)}>
      <Glyph>
        <path d="M4 6h28v18H16l-7 6v-6H4z" fill={BLUE} />
        <text x="18" y="21" textAnchor="middle" fontSize="15" fontWeight="700" fill="#fff">
          ?
        </text>
      </Glyph>
      <Caption>1:1 문의</Caption>
    </Tile>
  );
}

/** The normal or hover picture of a route; nothing for a route without one. */
export function Icon({ href, hover }: { href: string; hover: boolean }) {
  if (href === '/inquiry') return <InquiryIcon hover={hover} />;
  const icon = Object.prototype.hasOwnProperty.call(ROUTE_ICONS, href) ? ROUTE_ICONS[href] : undefined;
  if (!icon) return null;
  return (
    <Tile $hover={hover} data-testid="icon" data-route={href} data-hover={String(hover)}>
      <Glyph>{icon.glyph}</Glyph>
      <Caption>{icon.caption}</Caption>
    </Tile>
  );
}
