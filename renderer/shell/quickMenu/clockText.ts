import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { CLOCK_TIME_ZONE, DAY_KO } from './constants';

dayjs.extend(utc);
dayjs.extend(timezone);

/** "YYYY년 MM월 DD일 (요일)" in Seoul. */
export function dateLine(date: Date): string {
  const seoul = dayjs(date).tz(CLOCK_TIME_ZONE);
  return `${seoul.format('YYYY년 MM월 DD일')} (${DAY_KO[seoul.day()]})`;
}

/** HH:mm:ss on the 24-hour clock, in Seoul. */
export function timeLine(date: Date): string {
  return dayjs(date).tz(CLOCK_TIME_ZONE).format('HH:mm:ss');
}
