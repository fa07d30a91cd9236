/** How an index-page window hands its one chart store to its chart screens. */
import { createContext, useContext, type ReactNode } from 'react';
import type { ChartDataStore } from './ChartDataStore';

export const ChartDataStoreContext = createContext<ChartDataStore | null>(null);

export function ChartDataStoreProvider({ value, children }: { value: ChartDataStore; children?: ReactNode }) {
  return <ChartDataStoreContext.Provider value={value}>{children}</ChartDataStoreContext.Provider>;
}

export const NO_PROVIDER_MESSAGE = 'ChartDataStoreProvider가 상위에 없습니다. App에서 Provider를 확인하세요.';

/** The store of the nearest provider; throws without one (the screen's error boundary takes it). */
export function useChartDataStore(): ChartDataStore {
  const store = useContext(ChartDataStoreContext);
  if (!store) throw new Error(NO_PROVIDER_MESSAGE);
  return store;
}
