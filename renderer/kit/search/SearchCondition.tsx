import { Button } from 'antd';
import styled from 'styled-components';
import { InquiryDate } from './InquiryDate';

const Bar = styled.div`
  display: flex;
  align-items: center;
  gap: 8px;
  padding-bottom: 6px;
`;

export interface SearchConditionProps {
  data: { inquiryStart?: number | null; inquiryEnd?: number | null };
  /** Show the date range. */
  date?: boolean;
  handleStartValueChanged: (ms: number) => void;
  handleEndValueChanged: (ms: number) => void;
  handleInquiryButtonClick: () => void;
}

/** The bar above a history table: the date range and the inquiry button. It holds no dates of its own. */
export function SearchCondition({
  data,
  date,
  handleStartValueChanged,
  handleEndValueChanged,
  handleInquiryButtonClick,
}: SearchConditionProps) {
  return (
    <Bar>
      {date && (
        <InquiryDate
          inquiryStart={data?.inquiryStart}
          inquiryEnd={data?.inquiryEnd}
          handleStartValueChanged={handleStartValueChanged}
          handleEndValueChanged={handleEndValueChanged}
        />
      )}
      <Button type="primary" onClick={() => handleInquiryButtonClick()}>
        조회
      </Button>
    </Bar>
  );
}
