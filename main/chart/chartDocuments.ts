/** The chart query of the main process's chart cache, posted as JSON over HTTPS. */
export const GET_CHART_DATA_BY_TIMESTAMP = /* GraphQL */ `
  query GetChartDataByTimestamp($basicCode: String!, $type: Int!, $timestamp: Float, $direction: String!, $limit: Int) {
    getChartDataByTimestamp(basicCode: $basicCode, type: $type, timestamp: $timestamp, direction: $direction, limit: $limit) {
      basicCode
      type
      candles { timestamp open high low close volume }
      fromCache
      hasMore
    }
  }
`;
