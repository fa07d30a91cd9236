/**
 * The candle chart as a part of a screen: the toolbar, the drawing column,
 * the chart with the overlays that tell what it waits for, and the
 * indicator menu under the indicator button.
 */
import { DoubleRightOutlined, LineChartOutlined, SaveOutlined } from '@ant-design/icons';
import { useEffect, useRef } from 'react';
import styled, { css, keyframes } from 'styled-components';
import type { ChartDataStore } from '../ChartDataStore';
import { ChartDrawingTools, ChartTimeframeSelector, IndicatorSelectorModal } from './ChartControls';
import { initialLoadCount, type GetItemInfo } from './chartRules';
import { useKlineChart, type ChartSettingsClient } from './useKlineChart';

export interface KlineChartViewProps {
  itemCode: string;
  chartDataStore: ChartDataStore;
  client: ChartSettingsClient;
  getItemInfo?: GetItemInfo;
  height?: string | number;
  showToolbar?: boolean;
  showIndicators?: boolean;
  showDrawingTools?: boolean;
  isActivate?: boolean;
  itemList?: ReadonlyArray<{ code: string; name: string }>;
  onItemCodeChange?: (code: string) => void;
}

const ACCENT = '#3590d8';
const pulse = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.5; }
`;
const spin = keyframes`
  to { transform: rotate(360deg); }
`;

const Root = styled.div`
  display: flex;
  flex-direction: column;
  width: 100%;
  background: ${(p) => p.theme?.contentBackground ?? '#fff'};
  font-size: 12px;
  color: #222;
`;

const Toolbar = styled.div`
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 8px;
  padding: 4px 8px;
  border-bottom: 1px solid #e5e5e5;
  background: #fff;
  flex: none;
`;

const Side = styled.div`
  display: flex;
  align-items: center;
  gap: 6px;
`;

const Select = styled.select`
  height: 24px;
  font-size: 12px;
  max-width: 200px;
`;

const Button = styled.button<{ $accent?: boolean }>`
  position: relative;
  display: inline-flex;
  align-items: center;
  gap: 4px;
  height: 24px;
  padding: 0 8px;
  border: 1px solid ${(p) => (p.$accent ? ACCENT : '#d9d9d9')};
  border-radius: 3px;
  background: ${(p) => (p.$accent ? ACCENT : '#fff')};
  color: ${(p) => (p.$accent ? '#fff' : '#333')};
  font-size: 12px;
  cursor: pointer;
  &:disabled {
    opacity: 0.6;
    cursor: default;
  }
`;

const LatestButton = styled(Button)`
  animation: ${pulse} 2s ease-in-out infinite;
`;

const Badge = styled.span`
  min-width: 16px;
  height: 16px;
  padding: 0 4px;
  border-radius: 8px;
  background: ${ACCENT};
  color: #fff;
  font-size: 10px;
  line-height: 16px;
  text-align: center;
`;

const Notice = styled.span<{ $kind: 'refused' | 'local' }>`
  color: ${(p) => (p.$kind === 'refused' ? '#d32f2f' : '#b26a00')};
  font-size: 12px;
`;

const Area = styled.div`
  display: flex;
  flex: 1;
  min-height: 0;
`;

const ChartBox = styled.div`
  position: relative;
  flex: 1;
  min-width: 0;
`;

const ChartElement = styled.div`
  position: absolute;
  inset: 0;
`;

const Center = styled.div<{ $error?: boolean }>`
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  color: ${(p) => (p.$error ? '#d32f2f' : '#555')};
  font-size: 13px;
  pointer-events: none;
  z-index: 5;
`;

const Spinner = styled.span<{ $small?: boolean }>`
  width: ${(p) => (p.$small ? 14 : 20)}px;
  height: ${(p) => (p.$small ? 14 : 20)}px;
  border: 2px solid #cfd8e3;
  border-top-color: ${ACCENT};
  border-radius: 50%;
  animation: ${spin} 0.8s linear infinite;
`;

const SyncBadge = styled.div`
  position: absolute;
  top: 6px;
  right: 70px;
  z-index: 6;
  display: flex;
  align-items: center;
  gap: 6px;
  padding: 2px 8px;
  border-radius: 10px;
  background: rgba(255, 255, 255, 0.9);
  border: 1px solid #cfe0f3;
  font-size: 11px;
  color: #2b6fd4;
  i {
    width: 7px;
    height: 7px;
    border-radius: 50%;
    background: #2b7cd4;
    animation: ${pulse} 1s ease-in-out infinite;
  }
`;

const Veil = styled.div<{ $bg: string }>`
  position: absolute;
  inset: 0;
  z-index: 7;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  background: ${(p) => p.$bg};
  font-size: 13px;
  color: #333;
`;

const Card = styled.div<{ $dot: string; $pulse?: boolean }>`
  display: flex;
  flex-direction: column;
  gap: 6px;
  max-width: 320px;
  padding: 14px 18px;
  border-radius: 8px;
  background: #fff;
  box-shadow: 0 4px 14px rgba(0, 0, 0, 0.2);
  b {
    display: flex;
    align-items: center;
    gap: 8px;
    font-size: 14px;
  }
  b::before {
    content: '';
    width: 9px;
    height: 9px;
    border-radius: 50%;
    background: ${(p) => p.$dot};
    ${(p) =>
      p.$pulse
        ? css`
            animation: ${pulse} 1.2s ease-in-out infinite;
          `
        : ''}
  }
  span {
    color: #555;
    line-height: 1.5;
  }
`;

export function KlineChartView({
  itemCode,
  chartDataStore,
  client,
  getItemInfo,
  height = '100%',
  showToolbar = true,
  showIndicators = true,
  showDrawingTools = true,
  isActivate = true,
  itemList = [],
  onItemCodeChange,
}: KlineChartViewProps) {
  const chart = useKlineChart({ itemCode, chartDataStore, client, getItemInfo, showIndicators });
  const { containerRef, handleResize, initChart, destroyChart, loadChartSettings, runInitialLoad } = chart;
  const indicatorButton = useRef<HTMLButtonElement | null>(null);

  // Settings, then the chart, then resize listening.
  useEffect(() => {
    let alive = true;
    void (async () => {
      await loadChartSettings();
      if (!alive) return;
      await initChart();
      if (!alive) return;
      window.addEventListener('resize', handleResize);
    })();
    return () => {
      alive = false;
      window.removeEventListener('resize', handleResize);
      destroyChart();
    };
    // Once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The initial load of the item, as many candles as the chart's width shows one and a half times.
  useEffect(() => {
    if (!itemCode) return;
    void runInitialLoad(initialLoadCount(containerRef.current?.clientWidth));
  }, [itemCode, runInitialLoad, containerRef]);

  useEffect(() => {
    if (isActivate) handleResize();
  }, [isActivate, handleResize]);

  const message = chart.storeErrorMessage ?? chart.errorMessage;
  const count = chart.activeIndicators.length;

  return (
    <Root style={{ height }} data-testid="kline-chart-view">
      {showToolbar && (
        <Toolbar>
          <Side>
            {itemList.length > 0 && onItemCodeChange && (
              <Select aria-label="종목 선택" value={itemCode} onChange={(e) => onItemCodeChange(e.target.value)}>
                {itemList.map((item) => (
                  <option key={item.code} value={item.code}>
                    {item.name}
                  </option>
                ))}
              </Select>
            )}
            <ChartTimeframeSelector selected={chart.selectedTimeframe} onSelect={(tf) => void chart.handleTimeframeChange(tf)} disabled={chart.isLoading} />
          </Side>
          <Side>
            {chart.saveNotice && (
              <Notice role="status" $kind={chart.saveNotice.kind}>
                {chart.saveNotice.text}
              </Notice>
            )}
            {!chart.isViewingLatest && (
              <LatestButton type="button" $accent title="최신 데이터로 이동" onClick={chart.scrollToRealTime}>
                <DoubleRightOutlined />
                최신으로
              </LatestButton>
            )}
            {showIndicators && (
              <Button ref={indicatorButton} type="button" title="지표 선택" onClick={() => chart.setIndicatorModalOpen(true)}>
                <LineChartOutlined />
                지표
                {count > 0 && <Badge data-testid="indicator-badge">{count}</Badge>}
              </Button>
            )}
            <Button type="button" title="현재 차트 설정 저장" disabled={chart.isSaving} onClick={() => void chart.handleSaveChartSettings()}>
              <SaveOutlined />
              {chart.isSaving ? '저장 중...' : '저장'}
            </Button>
          </Side>
        </Toolbar>
      )}
      <Area>
        {showDrawingTools && (
          <ChartDrawingTools
            activeTool={chart.activeDrawingTool}
            onSelectTool={chart.handleSelectDrawingTool}
            onClearAll={chart.handleClearAllDrawings}
            onRemoveSelected={chart.handleRemoveSelectedDrawing}
            hasSelectedOverlay={chart.selectedOverlayId !== null}
            disabled={chart.isLoading}
          />
        )}
        <ChartBox>
          <ChartElement ref={containerRef} data-testid="kline-chart" />
          {chart.isLoading && (
            <Center>
              <Spinner />
              차트 데이터 로딩 중...
            </Center>
          )}
          {!chart.isLoading && message && (
            <Center $error role="alert">
              {message}
            </Center>
          )}
          {chart.gapFillState === 'filling' && (
            <SyncBadge>
              <i />
              데이터 동기화 중...
            </SyncBadge>
          )}
          {chart.gapFillState === 'reloading' && (
            <Veil $bg="rgba(255, 255, 255, 0.8)">
              <Spinner $small />
              차트 데이터 재로드 중...
            </Veil>
          )}
          {chart.connectionState === 'disconnected' && (
            <Veil $bg="rgba(0, 0, 0, 0.4)">
              <Card $dot="#f5c518" $pulse>
                <b>연결 재시도 중</b>
                <span>서버와의 연결이 끊어졌습니다. 재연결을 시도하고 있습니다...</span>
              </Card>
            </Veil>
          )}
          {chart.connectionState === 'error' && (
            <Veil $bg="rgba(0, 0, 0, 0.5)">
              <Card $dot="#e53935">
                <b>연결 오류</b>
                <span>서버 연결에 문제가 발생했습니다. 잠시 후 다시 시도해 주세요.</span>
              </Card>
            </Veil>
          )}
        </ChartBox>
      </Area>
      {showIndicators && (
        <IndicatorSelectorModal
          isOpen={chart.indicatorModalOpen}
          activeIndicators={chart.activeIndicators}
          onToggle={chart.toggleIndicator}
          onClose={() => chart.setIndicatorModalOpen(false)}
          anchorRef={indicatorButton}
        />
      )}
    </Root>
  );
}
