/*
 * Checks how the previous bar and a new status give the next text and bar. The old bar matters
 * because some stages keep it, so several stages are tried both from a sliding bar and from one
 * with a value.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../../common/channels/misc';
import { applyStatus, INITIAL_VIEW, type BarState } from './updateStatus';

/**
 * The sliding bar carries the value 0. `AT_42` holds a fraction, which shows that rounding applies
 * to the text and not to the bar.
 */
const SLIDING: BarState = { indeterminate: true, value: 0 };
const AT_42: BarState = { indeterminate: false, value: 42.6 };
const FULL: BarState = { indeterminate: false, value: 100 };

describe('applyStatus', () => {
  // Each row holds a name, the old bar, the status, then the expected text and bar. A download
  // without a percent keeps the old bar, and 100.4 is cut to 100. A failure stops a sliding bar at
  // 0 but leaves a measured one where it was. An unknown stage shows its own name.
  it.each<[string, BarState, UpdateStatus, string, BarState]>([
    ['checking', SLIDING, { stage: 'checking' }, '업데이트 확인 중...', SLIDING],
    ['checking after a percent', AT_42, { stage: 'checking' }, '업데이트 확인 중...', SLIDING],
    ['a percent, rounded up in the text', SLIDING, { stage: 'downloading', percent: 42.6 }, '다운로드 중... (43%)', AT_42],
    ['a percent, rounded down in the text', SLIDING, { stage: 'downloading', percent: 7.4 }, '다운로드 중... (7%)', { indeterminate: false, value: 7.4 }],
    ['no percent yet', SLIDING, { stage: 'downloading' }, '다운로드 중...', SLIDING],
    ['no percent after one', AT_42, { stage: 'downloading' }, '다운로드 중...', AT_42],
    ['a percent out of range', SLIDING, { stage: 'downloading', percent: 100.4 }, '다운로드 중... (100%)', FULL],
    ['0 %', SLIDING, { stage: 'downloading', percent: 0 }, '다운로드 중... (0%)', { indeterminate: false, value: 0 }],
    ['installing', AT_42, { stage: 'installing' }, '설치 중...', FULL],
    ['up to date', SLIDING, { stage: 'up-to-date' }, '완료되었습니다', FULL],
    ['failed while sliding', SLIDING, { stage: 'failed' }, '업데이트에 실패했습니다. 현재 버전으로 시작합니다.', { indeterminate: false, value: 0 }],
    ['failed after a percent', AT_42, { stage: 'failed' }, '업데이트에 실패했습니다. 현재 버전으로 시작합니다.', AT_42],
    ['rejected while sliding', SLIDING, { stage: 'rejected' }, '업데이트 파일 검증에 실패하여 설치하지 않았습니다. 현재 버전으로 시작합니다.', { indeterminate: false, value: 0 }],
    ['rejected after a full download', FULL, { stage: 'rejected' }, '업데이트 파일 검증에 실패하여 설치하지 않았습니다. 현재 버전으로 시작합니다.', FULL],
    ['an unknown stage', AT_42, { stage: 'paused' }, 'paused', AT_42],
  ])('%s', (_case, bar, status, text, next) => {
    expect(applyStatus(bar, status)).toEqual({ text, bar: next });
  });

  // A failed or unknown stage must not read as finished; "error" stands for a stage that the table
  // above does not list.
  it('only "up-to-date" says it is done', () => {
    for (const stage of ['checking', 'downloading', 'installing', 'failed', 'rejected', 'error']) {
      expect(applyStatus(INITIAL_VIEW.bar, { stage }).text).not.toBe('완료되었습니다');
    }
  });
});
