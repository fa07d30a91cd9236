export { SearchCondition, type SearchConditionProps } from './SearchCondition';
export { InquiryDate, defaultInquiryStart, defaultInquiryEnd, DATE_FORMAT, type InquiryDateProps } from './InquiryDate';
