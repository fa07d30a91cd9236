/** The four chart requests of the catalogue, answered by the chart cache. */
import type { MainChannels } from '../ipc/channels.js';
import type { ChartDataManager } from './chartDataManager.js';

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Zero, fractions and numeric strings become undefined, which lets the manager's default limit of
 * 300 apply.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined);

export function registerChartHandlers(channels: MainChannels, manager: ChartDataManager): void {
  // An empty direction is turned into undefined for the same reason: only undefined triggers the
  // default 'init'.
  channels.handle('chart:getData', (_sender, query) =>
    manager.getData(text(query?.code), text(query?.timeframe), text(query?.direction) || undefined, count(query?.limit)),
  );
  channels.handle('chart:getMore', (_sender, query) =>
    manager.getMore(text(query?.code), text(query?.timeframe), Number(query?.beforeTimestamp), count(query?.limit)),
  );
  // The window id comes from the sender, not the payload, so a window can subscribe only itself;
  // subscribing again replaces its previous chart.
  channels.handle('chart:subscribe', (sender, chart) => manager.subscribe(sender.windowId, text(chart?.code), text(chart?.timeframe)));
  channels.handle('chart:unsubscribe', (sender) => manager.unsubscribe(sender.windowId));
}
