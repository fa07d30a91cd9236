/**
 * The chart documents of the server API: candles for the chart store and
 * the chart settings for the chart view. Every candle list selects the six
 * candle fields. Parsed once here with the GraphQL parser itself, so the
 * store's modules also load outside the page (benchmarks, Node tests).
 */
import { parse } from 'graphql';

/** The six candle lists of one basic code ("1m" to "1d"). */
const ALL_TIMEFRAMES = /* GraphQL */ `
  fragment allTimeframes on ChartDataAllTimeframes {
    basicCode
    min1 { timestamp open high low close volume }
    min3 { timestamp open high low close volume }
    min5 { timestamp open high low close volume }
    min10 { timestamp open high low close volume }
    min30 { timestamp open high low close volume }
    daily { timestamp open high low close volume }
  }
`;

/** The newest `take` candles of every timeframe of one basic code (an item's initial load). */
export const GET_ALL_CHART_DATA_CACHED = parse(/* GraphQL */ `
  query GetAllChartDataCached($basicCode: String!, $take: Int) {
    getAllChartDataCached(basicCode: $basicCode, take: $take) {
      ...allTimeframes
    }
  }
  ${ALL_TIMEFRAMES}
`);

/** One timeframe: a reload ("init"), older candles ("backward") or a gap fill ("forward"). */
export const GET_CHART_DATA_BY_TIMESTAMP = parse(/* GraphQL */ `
  query GetChartDataByTimestamp($basicCode: String!, $type: Int!, $timestamp: Float, $direction: String!, $limit: Int) {
    getChartDataByTimestamp(basicCode: $basicCode, type: $type, timestamp: $timestamp, direction: $direction, limit: $limit) {
      basicCode
      type
      candles { timestamp open high low close volume }
      fromCache
      hasMore
    }
  }
`);

/** Every item's candles of every timeframe (the store's preload). */
export const GET_ALL_ITEMS_CHART_DATA = parse(/* GraphQL */ `
  query GetAllItemsChartData($take: Int) {
    getAllItemsChartData(take: $take) {
      items {
        ...allTimeframes
      }
      totalItems
      loadTimeMs
    }
  }
  ${ALL_TIMEFRAMES}
`);

export const GET_CHART_SETTINGS = parse(/* GraphQL */ `
  query GetChartSettings($itemCode: String) {
    getChartSettings(itemCode: $itemCode) {
      id
      userId
      itemCode
      timeframe
      activeIndicators
      createdAt
      updatedAt
    }
  }
`);

export const SAVE_CHART_SETTINGS = parse(/* GraphQL */ `
  mutation SaveChartSettings($input: SaveChartSettingsInput!) {
    saveChartSettings(input: $input) {
      success
      settings {
        id
        userId
        itemCode
        timeframe
        activeIndicators
        createdAt
        updatedAt
      }
      message
    }
  }
`);
