import { useEffect, useState } from 'react';
import styled from 'styled-components';
import { dateLine, timeLine } from './clockText';
import { CLOCK_PERIOD_MS } from './constants';

const Block = styled.div`
  flex: 1;
  display: flex;
  flex-direction: column;
  align-items: flex-end;
  justify-content: center;
  padding-right: 14px;
  color: #333;
`;

const DateText = styled.div`
  font-size: 13px;
`;

const TimeText = styled.div`
  font-size: 24px;
  font-weight: 600;
  font-variant-numeric: tabular-nums;
`;

/** The running time in Seoul, refreshed every second. */
export function LiveClock() {
  const [time, setTime] = useState(() => timeLine(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setTime(timeLine(new Date())), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
  return <TimeText data-testid="clock-time">{time}</TimeText>;
}

/** The date of the mount above the running time; the date is not recomputed. */
export function ClockContainer() {
  const [date] = useState(() => dateLine(new Date()));
  return (
    <Block>
      <DateText data-testid="clock-date">{date}</DateText>
      <LiveClock />
    </Block>
  );
}
