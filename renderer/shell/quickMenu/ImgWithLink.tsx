import { useState } from 'react';
import styled from 'styled-components';
import { createModal } from '../../connection/channelWrappers';
import { Icon } from './Icon';
import { linkToSite } from './linkToSite';

export const IconButton = styled.button`
  position: relative;
  padding: 0;
  margin: 0;
  border: none;
  background: none;
  cursor: pointer;
  flex: none;
`;

/** One icon button: opens its route at the route's own size (or an outside address). */
export function ImgWithLink({ href = '', externalUrl = '' }: { href?: string; externalUrl?: string }) {
  const [hover, setHover] = useState(false);
  const onClick = () => {
    if (href) createModal(href).catch((error) => console.error(`Failed to open ${href}:`, error));
    if (externalUrl) void linkToSite(externalUrl);
  };
  return (
    <IconButton type="button" data-href={href} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)} onClick={onClick}>
      <Icon href={href} hover={hover} />
    </IconButton>
  );
}
