/**
 * The reply subscription of the user's one-to-one inquiries, as the bar
 * sends it (the bar reads only whether an event carries errors; the
 * inquiry window shows the replies).
 */
import { gql } from '@apollo/client';

export const SUBSCRIBE_INQUIRY_REPLY = gql`
  subscription SubscribeInquiryReply($userId: String!) {
    subscribeInquiryReply(userId: $userId) {
      inquiryId
      inquiryTitle
      reply {
        id
        inquiryId
        authorId
        authorName
        isAdminReply
        content
        createdAt
      }
    }
  }
`;
