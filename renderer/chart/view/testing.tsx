/**
 * A stand-in for the chart component (jsdom draws no canvas): it keeps its
 * bar list the way the component does (a whole list replaces it, one bar
 * replaces the newest or is appended, a forward answer goes in front) and
 * records what the view asked of it.
 */
import type { KLineData, LoadDataParams } from 'klinecharts';

export class FakeChart {
  static made: FakeChart[] = [];
  data: KLineData[] = [];
  applies = 0;
  /** Bars handed one by one. */
  updates = 0;
  more: boolean | undefined;
  range = { from: 0, to: 0 };
  precision: [number, number][] = [];
  indicators: Array<[string, string]> = [];
  overlays = new Map<string, { name: string; onSelected?: (e: any) => boolean; onDeselected?: (e: any) => boolean }>();
  scrolledToLatest = 0;
  scrolledTo: number[] = [];
  disposed = false;
  private paneSeq = 0;
  private overlaySeq = 0;
  private loadData: ((p: LoadDataParams) => void) | null = null;

  constructor(readonly options: any) {
    FakeChart.made.push(this);
  }
  static get last(): FakeChart {
    return FakeChart.made[FakeChart.made.length - 1];
  }
  applyNewData(list: KLineData[], more?: boolean) {
    this.data = list;
    this.more = more;
    this.applies += 1;
    this.range = { from: Math.max(0, list.length - 80), to: list.length };
  }
  updateData(bar: KLineData) {
    this.updates += 1;
    const last = this.data[this.data.length - 1];
    if (!last || bar.timestamp > last.timestamp) this.data.push(bar);
    else if (bar.timestamp === last.timestamp) this.data[this.data.length - 1] = bar;
  }
  getDataList() {
    return this.data;
  }
  getVisibleRange() {
    return { ...this.range, realFrom: this.range.from, realTo: this.range.to };
  }
  setLoadDataCallback(cb: (p: LoadDataParams) => void) {
    this.loadData = cb;
  }
  /** The component asking for older bars; resolves with its answer, which goes in front. */
  forward(): Promise<{ bars: KLineData[]; more: boolean | undefined }> {
    return new Promise((resolve) => {
      this.loadData!({
        type: 'forward' as never,
        data: this.data[0] ?? null,
        callback: (bars, more) => {
          this.data = [...bars, ...this.data];
          resolve({ bars, more });
        },
      });
    });
  }
  createIndicator(name: string, isStack?: boolean, pane?: { id?: string }) {
    const id = isStack && pane?.id ? pane.id : `pane_${++this.paneSeq}`;
    this.indicators.push([id, name]);
    return id;
  }
  removeIndicator(paneId: string, name?: string) {
    this.indicators = this.indicators.filter(([p, n]) => !(p === paneId && n === name));
  }
  createOverlay(o: { name: string }) {
    const id = `overlay_${++this.overlaySeq}`;
    this.overlays.set(id, o);
    return id;
  }
  removeOverlay(id?: string) {
    if (id === undefined) this.overlays.clear();
    else this.overlays.delete(id);
  }
  setPriceVolumePrecision(p: number, v: number) {
    this.precision.push([p, v]);
  }
  scrollToRealTime() {
    this.scrolledToLatest += 1;
  }
  scrollToTimestamp(t: number) {
    this.scrolledTo.push(t);
  }
  subscribeAction() {}
  unsubscribeAction() {}
  resize() {}
}

export const fakeKlinecharts = {
  init: (_el: unknown, options: unknown) => new FakeChart(options),
  dispose: (chart: FakeChart) => {
    chart.disposed = true;
  },
  registerLocale: () => undefined,
  ActionType: { OnScroll: 'onScroll' },
};
