import { useEffect, useState } from 'react';
import styled from 'styled-components';
import { createModal } from '../../connection/channelWrappers';
import { openNoticeBoardOnce } from '../listeners/noticeBoardAtStart';
import { ClockContainer } from './Clock';
import { Icon } from './Icon';
import { IconButton, ImgWithLink } from './ImgWithLink';

/** The routes of the icon row, left to right. */
export const QUICK_MENU_ROUTES = [
  '/quick_order',
  '/request_deposit',
  '/request_withdrawal',
  '/news',
  '/total_chart',
  '/live_signed_position',
  '/live_unsigned_position',
  '/setting',
  '/notice',
] as const;

const Row = styled.div`
  display: flex;
  height: 97px;
  width: 100%;
  background: #fff;
`;

const Badge = styled.span`
  position: absolute;
  top: 3px;
  right: 3px;
  min-width: 18px;
  height: 18px;
  padding: 0 4px;
  border-radius: 9px;
  background: #e53935;
  color: #fff;
  font-size: 11px;
  line-height: 18px;
  text-align: center;
`;

export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

function InquiryButton({ unreadReplyCount, onInquiryClick }: { unreadReplyCount: number; onInquiryClick: () => void }) {
  const [hover, setHover] = useState(false);
  const badge = unreadBadgeText(unreadReplyCount);
  const onClick = () => {
    createModal('/inquiry', 700, 600).catch((error) => console.error('Failed to open /inquiry:', error));
    onInquiryClick();
  };
  return (
    <IconButton type="button" data-href="/inquiry" onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)} onClick={onClick}>
      <Icon href="/inquiry" hover={hover} />
      {badge && <Badge data-testid="unread-badge">{badge}</Badge>}
    </IconButton>
  );
}

export function QuickMenuPresenter({ unreadReplyCount, onInquiryClick }: { unreadReplyCount: number; onInquiryClick: () => void }) {
  useEffect(() => openNoticeBoardOnce(() => createModal('/notice')), []);
  return (
    <Row>
      {QUICK_MENU_ROUTES.map((route) => (
        <ImgWithLink key={route} href={route} />
      ))}
      <InquiryButton unreadReplyCount={unreadReplyCount} onInquiryClick={onInquiryClick} />
      <ClockContainer />
    </Row>
  );
}
