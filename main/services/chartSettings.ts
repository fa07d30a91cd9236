/** Changes of the chart settings (price lines per chart key, indicator settings). */
import type { ChartBasicSetting, ChartSetting } from '../../common/channels/services.js';
import { isSafeKey } from './dotPath.js';

/** Which indicator list a key's isAvailable flag keeps the key in. */
const INDICATOR_LIST: Record<string, 'chartIndicators' | 'additionalIndicators'> = {
  bb: 'chartIndicators',
  volume: 'additionalIndicators',
  rsi: 'additionalIndicators',
};

function assertKey(key: unknown): asserts key is string {
  if (!isSafeKey(key)) throw new Error('Invalid chart setting key');
}

/** The price lines of one chart key replaced. */
export function withChartLines(setting: ChartSetting, code: string, lines: unknown): ChartSetting {
  assertKey(code);
  return { ...setting, [code]: { lines } };
}

/** Adds or removes the key in its indicator list to follow its isAvailable flag. */
export function updateIndicatorAvailability(setting: ChartSetting, key: string): ChartSetting {
  const listName = Object.hasOwn(INDICATOR_LIST, key) ? INDICATOR_LIST[key] : undefined;
  if (!listName) return setting;
  const flag = (setting[key] as { isAvailable?: unknown } | undefined)?.isAvailable === true;
  const list = Array.isArray(setting[listName]) ? [...(setting[listName] as string[])] : [];
  const next = flag ? (list.includes(key) ? list : [...list, key]) : list.filter((k) => k !== key);
  return { ...setting, [listName]: next };
}

/**
 * The revise of one key: "initialize" restores the key from the defaults
 * (keeping its isAvailable flag); any other value replaces the key and the
 * indicator lists follow its flag.
 */
export function reviseChartSetting(
  setting: ChartSetting,
  basic: ChartBasicSetting | undefined,
  key: string,
  value: unknown,
): ChartSetting {
  assertKey(key);
  if (value === 'initialize') {
    const defaults = (basic as Record<string, unknown> | undefined)?.[key];
    if (defaults === undefined) return setting;
    if (typeof defaults !== 'object' || defaults === null || Array.isArray(defaults)) {
      return { ...setting, [key]: structuredClone(defaults) };
    }
    const current = setting[key] as { isAvailable?: unknown } | undefined;
    const restored: Record<string, unknown> = structuredClone(defaults as Record<string, unknown>);
    if (current && typeof current === 'object' && 'isAvailable' in current) restored.isAvailable = current.isAvailable;
    return { ...setting, [key]: restored };
  }
  return updateIndicatorAvailability({ ...setting, [key]: value }, key);
}
