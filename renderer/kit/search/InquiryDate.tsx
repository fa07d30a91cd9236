import { DatePicker } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import styled from 'styled-components';

const Row = styled.div`
  display: flex;
  align-items: center;
  gap: 6px;
  white-space: nowrap;
`;

const Label = styled.span`
  font-weight: 600;
`;

export const DATE_FORMAT = 'YYYY-MM-DD';

/** Yesterday at 00:00:00.000 of the machine's clock. */
export function defaultInquiryStart(now: Dayjs = dayjs()): number {
  return now.subtract(1, 'day').startOf('day').valueOf();
}

/** Yesterday at 23:59:59.999 of the machine's clock. */
export function defaultInquiryEnd(now: Dayjs = dayjs()): number {
  return now.subtract(1, 'day').endOf('day').valueOf();
}

/** A pick as epoch milliseconds; a picker that reports no date gives the start of today. */
export function pickedMs(date: Dayjs | null | undefined): number {
  return date ? date.valueOf() : dayjs().startOf('day').valueOf();
}

export interface InquiryDateProps {
  inquiryStart?: number | null;
  inquiryEnd?: number | null;
  handleStartValueChanged: (ms: number) => void;
  handleEndValueChanged: (ms: number) => void;
}

/** The date range of a search bar. It shows the screen's range and reports each pick at once. */
export function InquiryDate({ inquiryStart, inquiryEnd, handleStartValueChanged, handleEndValueChanged }: InquiryDateProps) {
  const start = dayjs(inquiryStart ? inquiryStart : defaultInquiryStart());
  const end = dayjs(inquiryEnd ? inquiryEnd : defaultInquiryEnd());
  return (
    <Row>
      <Label>조회날짜</Label>
      <DatePicker
        value={start}
        format={DATE_FORMAT}
        allowClear={false}
        placeholder="조회시작일"
        onChange={(date) => handleStartValueChanged(pickedMs(date))}
      />
      <span>~</span>
      <DatePicker
        value={end}
        format={DATE_FORMAT}
        allowClear={false}
        placeholder="조회종료일"
        onChange={(date) => handleEndValueChanged(pickedMs(date))}
      />
    </Row>
  );
}
