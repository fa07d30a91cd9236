/**
 * The total-chart screen: one candle chart of one item with the item
 * select (every item that is not an option). The item is the route's, else
 * the one last remembered in page storage ("recentCode"); a pick in the
 * select is remembered there.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import styled from 'styled-components';
import type { ItemInfoMap } from '../../common/records';
import { useConnection } from '../connection/ConnectionContext';
import { fetchItemInfo } from '../connection/channelWrappers';
import { useChartDataStore } from './ChartDataStoreContext';
import type { ItemInfo } from './view/chartRules';
import { KlineChartView } from './view/KlineChartView';

export const RECENT_CODE_KEY = 'recentCode';

export interface ChartItem {
  code: string;
  name: string;
  type: number;
  digit: number;
}

/** One entry per item that is not a call (1) or put (2) option, in the map's order. */
export function chartItemsOf(map: Partial<ItemInfoMap> | null | undefined): ChartItem[] {
  const out: ChartItem[] = [];
  for (const [code, entry] of Object.entries(map ?? {})) {
    if (!entry || entry.type === 1 || entry.type === 2) continue;
    out.push({ code, name: entry.shortHname || entry.hname || code, type: entry.type, digit: entry.digit ?? 2 });
  }
  return out;
}

function readRecentCode(): string {
  try {
    return localStorage.getItem(RECENT_CODE_KEY) ?? '';
  } catch {
    return '';
  }
}

const Empty = styled.div`
  display: flex;
  align-items: center;
  justify-content: center;
  width: 100%;
  height: 100%;
  color: #666;
  font-size: 14px;
`;

const Fill = styled.div`
  width: 100%;
  height: 100%;
`;

export default function SingleChartContainer({ itemCode }: { itemCode?: string }) {
  const store = useChartDataStore();
  const { mainClient } = useConnection();
  const [shownCode, setShownCode] = useState<string>(() => itemCode || readRecentCode());
  const [items, setItems] = useState<ChartItem[]>([]);

  useEffect(() => {
    let alive = true;
    fetchItemInfo().then(
      (map) => {
        if (alive && map) setItems(chartItemsOf(map));
      },
      (error) => console.error('종목 목록 로드 실패:', error),
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (itemCode) setShownCode(itemCode);
  }, [itemCode]);

  const infoByCode = useMemo(() => new Map(items.map((i) => [i.code, { type: i.type, digit: i.digit }])), [items]);
  const getItemInfo = useCallback((code: string): ItemInfo | undefined => infoByCode.get(code), [infoByCode]);
  const itemList = useMemo(() => items.map(({ code, name }) => ({ code, name })), [items]);

  const onItemCodeChange = useCallback((code: string) => {
    setShownCode(code);
    try {
      localStorage.setItem(RECENT_CODE_KEY, code);
    } catch {
      // The chart still shows the item.
    }
  }, []);

  if (!shownCode) return <Empty>종목을 선택해주세요</Empty>;
  return (
    <Fill>
      <KlineChartView
        itemCode={shownCode}
        chartDataStore={store}
        client={mainClient}
        getItemInfo={getItemInfo}
        showToolbar
        showDrawingTools
        itemList={itemList}
        onItemCodeChange={onItemCodeChange}
      />
    </Fill>
  );
}
