/** The chart part of the API server's schema: candle queries and chart settings. */
export const CHART_SDL = /* GraphQL */ `
  type Candle {
    timestamp: Float!
    open: Float!
    high: Float!
    low: Float!
    close: Float!
    volume: Float
  }

  type ChartDataAllTimeframes {
    basicCode: String!
    min1: [Candle!]!
    min3: [Candle!]!
    min5: [Candle!]!
    min10: [Candle!]!
    min30: [Candle!]!
    daily: [Candle!]!
  }

  type ChartDataPage {
    basicCode: String!
    type: Int!
    candles: [Candle!]!
    fromCache: Boolean
    hasMore: Boolean
  }

  type AllItemsChartData {
    items: [ChartDataAllTimeframes!]!
    totalItems: Int!
    loadTimeMs: Float
  }

  type ChartSettings {
    id: Int!
    userId: String!
    itemCode: String
    timeframe: String!
    activeIndicators: [String!]!
    createdAt: DateTime
    updatedAt: DateTime
  }

  input SaveChartSettingsInput {
    itemCode: String
    timeframe: String!
    activeIndicators: [String!]
  }

  type SaveChartSettingsResult {
    success: Boolean!
    settings: ChartSettings
    message: String
  }

  extend type Query {
    getAllChartDataCached(basicCode: String!, take: Int): ChartDataAllTimeframes
    getChartDataByTimestamp(basicCode: String!, type: Int!, timestamp: Float, direction: String!, limit: Int): ChartDataPage
    getAllItemsChartData(take: Int): AllItemsChartData
    getChartSettings(itemCode: String): ChartSettings
  }

  extend type Mutation {
    saveChartSettings(input: SaveChartSettingsInput!): SaveChartSettingsResult!
  }
`;
