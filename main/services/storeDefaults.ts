/*
 * Builds the default values that fill the settings store on a first run. initStore gathers the
 * defaults of each record into one object, and the smaller builders are exported so that one
 * record can be reset alone, as the storeUserData handler does with the account request. The chart
 * defaults sit in one shared constant, so the builders here clone it before handing it out, and a
 * caller can change its copy without altering the defaults.
 */
import type { ChartBasicSetting, ChartSetting, ProgramSetting, RequestAccount } from '../../common/channels/services.js';

/** The chart defaults. */
export const CHART_BASIC_SETTING: ChartBasicSetting = {
  priceLineColor: '#000000',
  chartStyle: { backgroundColor: '#ffffff', lineColor: '#d3d3d3', textColor: 'rgba(255, 255, 255, 0.9)' },
  candleStyle: {
    upColor: '#FE0007',
    downColor: '#0000FF',
    borderDownColor: '#0000FF',
    borderUpColor: '#FE0007',
    wickDownColor: '#0000FF',
    wickUpColor: '#FE0007',
  },
  sma: {
    isAvailable: false,
    items: [
      { isAvailable: true, value: 5, color: '#ffeb3b' },
      { isAvailable: true, value: 10, color: '#43a047' },
      { isAvailable: true, value: 20, color: '#FF8400' },
      { isAvailable: true, value: 60, color: '#FF0000' },
      { isAvailable: true, value: 120, color: '#0071E3' },
    ],
  },
  volume: { isAvailable: false, upColor: '#F0454280', downColor: '#2679ED80', color: '#52525280' },
  rsi: { isAvailable: false, period: 10, color: '#D00F6E', label: 'RSI' },
  stochRsi: {
    isAvailable: false,
    rsiPeriod: 14,
    kPeriod: 14,
    dPeriod: 3,
    kColor: '#0D849C',
    dColor: '#083068',
    label: 'Stochastic RSI',
  },
  bb: {
    isAvailable: false,
    period: 10,
    color: '#82512F',
    stdDev: 2,
    lineColor: '#82512F',
    bandColor: '#D69A6F',
    isVisibleBackground: true,
  },
};

export function initialRequestAccount(): RequestAccount {
  return { status: 0, accountNo: '', accountOwner: '', accountBank: null };
}

export function initialProgramSetting(): ProgramSetting {
  return {
    isVisibleCheckOrder: false,
    isVisibleSignedInfo: false,
    isOrderBuy: false,
    isOrderSell: false,
    isCancelBuy: false,
    isCancelSell: false,
    isReviseBuy: false,
    isReviseSell: false,
    isSignedBuy: false,
    isSignedSell: false,
  };
}

/**
 * The clone matters because a plain spread would still share nested objects such as the sma items
 * with the constant. It is spread last, so a basic key of the same name would win over the lists
 * above it.
 */
export function initialChartSetting(): ChartSetting {
  return {
    additionalIndicators: [],
    chartIndicators: [],
    domestic: { lines: [] },
    ...structuredClone(CHART_BASIC_SETTING),
  };
}

/**
 * Kept as JSON text, not as an object. A string cannot be changed in place, so it needs no clone.
 */
export const EMPTY_COOKIE_TEXT = JSON.stringify({ cookies: [] });

/** Every key written on the first run, fresh copies on each call. */
export function initStore() {
  // chartSetting and chartBasicSetting each get a clone of their own, so editing one leaves the
  // other as it was.
  return {
    saveId: '',
    requestAccount: initialRequestAccount(),
    programSetting: initialProgramSetting(),
    theme: 3,
    customCookie: EMPTY_COOKIE_TEXT,
    chartSetting: initialChartSetting(),
    chartBasicSetting: structuredClone(CHART_BASIC_SETTING),
  };
}
