/**
 * The quick-order window's state record: what the screens show. The trading
 * model keeps everything else; the reducer copies its figures in here.
 */
import type { RealHoga, RealSign } from '../../common/records';
import type { PageStorage } from '../trading/currentState';
import type { ExtendedItemInfo, OptionBoardEntry, OverseasListEntry, PositionEntry } from '../trading/types';

export interface QuickOrderState {
  userId: string;
  positionData: PositionEntry[];
  userBalance: number;
  totProfitNLoss: number;
  liveProfitNLoss: number;
  lossCut: number;
  currentCode: string;
  subscribeCodes: string[];
  /** The current item's entry; its priceArr holds the visible ladder. */
  itemInfo: ExtendedItemInfo;
  possibleBuy: number;
  possibleSell: number;
  buycnt: number;
  sellcnt: number;
  mitbuycnt: number;
  mitsellcnt: number;
  orderCount: number;
  isOneClick: boolean;
  isFixedHoga: boolean;
  /** The ladder row the list centres on. */
  fixedHoga: number;
  /** False after each item change until a build finds the item's best ask. */
  hogaInitialized: boolean;
  isFixedTop: boolean;
  isMenuOpen: boolean;
  /** No action opens the chart panel. */
  isChartOpen: boolean;
  isVisibleCheckOrder: boolean;
  /** Ladder row size "0", "1" or "2"; absent counts as "0". */
  sizeValue?: string;
  itemList: OverseasListEntry[];
  callOptionList: OptionBoardEntry[];
  putOptionList: OptionBoardEntry[];
  signList: RealSign[];
}

function emptyBook(): RealHoga {
  const book: Record<string, unknown> = { code: '', hotime: '' };
  for (let n = 1; n <= 5; n += 1) {
    for (const f of ['offerho', 'bidho', 'offerrem', 'bidrem', 'offercnt', 'bidcnt']) book[`${f}${n}`] = 0;
  }
  Object.assign(book, { totofferrem: 0, totbidrem: 0, totoffercnt: 0, totbidcnt: 0 });
  return book as unknown as RealHoga;
}

function emptyTrade(): RealSign {
  return {
    code: '',
    chetime: '',
    price: 0,
    cgubun: '',
    cvolume: 0,
    sign: '',
    change: 0,
    drate: 0,
    open: 0,
    high: 0,
    low: 0,
    volume: '' as unknown as number,
  };
}

/** The entry the screens read until the model's first entry replaces it. */
export function placeholderItemInfo(): ExtendedItemInfo {
  return {
    code: '',
    type: 3,
    hname: '',
    shortHname: '',
    month: '21-09',
    exchName: 'NYMEX',
    unitPrice: 0.01,
    digit: 0,
    tickValue: 10,
    currencyCode: '',
    currencyData: { id: 'USD', value: 1163 },
    lastdayCloseprice: 0,
    openMargin: 1_000_000,
    maintainMargin: 0,
    overnightMargin: 1_500_000,
    overnightFirstMargin: 0,
    overnightSecondMargin: 0,
    overnightThirdMargin: 0,
    losscut: 0,
    basicFee: 0,
    signRate: 10,
    clearRate: 10,
    listedHighPrice: 0,
    listedLowPrice: 0,
    productType: 3,
    expiryDate: '',
    dDay: 0,
    orderConditionType: 0,
    orderConditionValue: 0,
    isOvernightPermit: false,
    isProfitCheck: false,
    isLossCheck: false,
    profitCheckValue: 5,
    lossCheckValue: 5,
    tradingTime: {
      type: 0,
      trade_start1: '00:00:00',
      trade_start2: '00:00:00',
      trade_start3: '00:00:00',
      trade_order_end1: '00:00:00',
      trade_order_end2: '00:00:00',
      trade_order_end3: '00:00:00',
      is_available1: false,
      is_available2: false,
      is_available3: false,
    } as ExtendedItemInfo['tradingTime'],
    realHoga: emptyBook(),
    realSign: emptyTrade(),
    basicPriceArr: [],
    slicedArr: [],
    forIndexArr: [],
    priceArr: [],
  };
}

/** The first state; reads "isOneClick" and "hogaTableSize" from page storage. */
export function makeInitialState(storage: Pick<PageStorage, 'getItem'> | undefined): QuickOrderState {
  const size = storage?.getItem('hogaTableSize');
  return {
    userId: '',
    positionData: [],
    currentCode: '',
    subscribeCodes: [],
    signList: [],
    itemList: [],
    callOptionList: [],
    putOptionList: [],
    userBalance: 0,
    totProfitNLoss: 0,
    liveProfitNLoss: 0,
    lossCut: 0,
    possibleBuy: 0,
    possibleSell: 0,
    buycnt: 0,
    sellcnt: 0,
    mitbuycnt: 0,
    mitsellcnt: 0,
    isMenuOpen: true,
    isChartOpen: false,
    hogaInitialized: false,
    isVisibleCheckOrder: false,
    isOneClick: storage?.getItem('isOneClick') === '1',
    isFixedTop: false,
    isFixedHoga: false,
    fixedHoga: 2500,
    orderCount: 1,
    ...(size !== null && size !== undefined ? { sizeValue: size } : {}),
    itemInfo: placeholderItemInfo(),
  };
}
