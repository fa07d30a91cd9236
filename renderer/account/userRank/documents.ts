/** The contest ranking: the query and the subscription that sends the whole list on each event. */
import { gql } from '@apollo/client';

export const REQUEST_USER_RANK = gql`
  query RequestUserRank {
    requestUserRank {
      rank
      userId
      profitNLoss
    }
  }
`;

export const SUBSCRIBE_USER_RANK = gql`
  subscription SubscribeUserRank {
    subscribeUserRank {
      rank
      userId
      profitNLoss
    }
  }
`;
