/** The one-to-one inquiries and the contest ranking of the API server. */
export const SERVICE_SDL = /* GraphQL */ `
  type Inquiry {
    id: Int!
    userId: String
    title: String
    content: String
    status: Int
    createdAt: DateTime
    updatedAt: DateTime
    closedAt: DateTime
    replyCount: Int
    replies: [InquiryReply!]
  }

  type InquiryPage {
    data: [Inquiry!]!
    totalCount: Int!
  }

  type CancelledInquiry {
    id: Int!
    status: Int
    closedAt: DateTime
    updatedAt: DateTime
  }

  type UserRank {
    rank: Int
    userId: String
    profitNLoss: Float
  }

  extend type Query {
    myInquiries(skip: Int, take: Int, status: Int): InquiryPage
    myInquiry(id: Int!): Inquiry
    requestUserRank: [UserRank!]!
  }

  extend type Mutation {
    createInquiry(title: String!, content: String!): Inquiry
    cancelInquiry(id: Int!): CancelledInquiry
    addUserReply(inquiryId: Int!, content: String!): InquiryReply
  }

  extend type Subscription {
    subscribeUserRank: [UserRank!]
  }
`;
