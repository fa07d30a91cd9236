import styled from 'styled-components';
import { statusColor, statusLabel } from './rules';

const Badge = styled.span<{ $color: string }>`
  display: inline-block;
  min-width: 44px;
  padding: 1px 8px;
  border-radius: 10px;
  background: ${(p) => p.$color};
  color: #fff;
  font-size: 12px;
  line-height: 18px;
  text-align: center;
  white-space: nowrap;
`;

/** An inquiry's status: its label in white on its colour. */
export function StatusBadge({ status }: { status: number }) {
  return (
    <Badge $color={statusColor(status)} data-status={status}>
      {statusLabel(status)}
    </Badge>
  );
}
