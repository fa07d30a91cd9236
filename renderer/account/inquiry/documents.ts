/**
 * The one-to-one inquiry documents. The reply subscription is the one the
 * quick-menu bar sends too, defined once beside the bar's listeners.
 */
import { gql } from '@apollo/client';

export { SUBSCRIBE_INQUIRY_REPLY } from '../../shell/listeners/documents';

/**
 * Plain text pasted into the documents below, so the list and the detail query ask for the same
 * inquiry fields.
 */
const INQUIRY_FIELDS = `
  id
  userId
  title
  content
  status
  createdAt
  updatedAt
  closedAt
  replyCount
`;

const REPLY_FIELDS = `
  id
  inquiryId
  authorId
  authorName
  isAdminReply
  content
  createdAt
`;

/**
 * `$status` is optional, and the container omits it to get all statuses. The rows come without
 * replies; only the detail query asks for those.
 */
export const GET_MY_INQUIRIES = gql`
  query GetMyInquiries($skip: Int, $take: Int, $status: Int) {
    myInquiries(skip: $skip, take: $take, status: $status) {
      data {
        ${INQUIRY_FIELDS}
      }
      totalCount
    }
  }
`;

export const GET_MY_INQUIRY = gql`
  query GetMyInquiry($id: Int!) {
    myInquiry(id: $id) {
      ${INQUIRY_FIELDS}
      replies {
        ${REPLY_FIELDS}
      }
    }
  }
`;

export const CREATE_INQUIRY = gql`
  mutation CreateInquiry($title: String!, $content: String!) {
    createInquiry(title: $title, content: $content) {
      id
      userId
      title
      content
      status
      createdAt
      updatedAt
      replyCount
    }
  }
`;

/**
 * Selects just what a cancellation changes; the container ignores it and reloads the list.
 */
export const CANCEL_INQUIRY = gql`
  mutation CancelInquiry($id: Int!) {
    cancelInquiry(id: $id) {
      id
      status
      closedAt
      updatedAt
    }
  }
`;

/**
 * Returns the whole reply in the shape the detail query uses, so it can join the shown list
 * directly.
 */
export const ADD_USER_REPLY = gql`
  mutation AddUserReply($inquiryId: Int!, $content: String!) {
    addUserReply(inquiryId: $inquiryId, content: $content) {
      ${REPLY_FIELDS}
    }
  }
`;
