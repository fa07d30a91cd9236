/**
 * What the update page shows for a status: the text and the progress bar.
 * Pure, so the page's rules are a table of cases.
 */
import type { UpdateStatus } from '../../../common/channels/misc';

export interface BarState {
  /** A bar a third of the track wide, sliding without end. */
  indeterminate: boolean;
  /** Filled part in percent (0 to 100) when determinate. */
  value: number;
}

export interface UpdateView {
  text: string;
  bar: BarState;
}

export const INITIAL_VIEW: UpdateView = { text: '업데이트 확인 중...', bar: { indeterminate: true, value: 0 } };

const TEXTS: Record<string, string> = {
  checking: '업데이트 확인 중...',
  downloading: '다운로드 중...',
  installing: '설치 중...',
  'up-to-date': '완료되었습니다',
  failed: '업데이트에 실패했습니다. 현재 버전으로 시작합니다.',
  rejected: '업데이트 파일 검증에 실패하여 설치하지 않았습니다. 현재 버전으로 시작합니다.',
};

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The view after `status`, given the bar as it is now. */
export function applyStatus(bar: BarState, status: UpdateStatus): UpdateView {
  const { stage, percent } = status;
  const counted = stage === 'downloading' && isNumber(percent);
  const text = counted ? `다운로드 중... (${Math.round(percent)}%)` : Object.prototype.hasOwnProperty.call(TEXTS, stage) ? TEXTS[stage] : String(stage);
  let next = bar;
  if (counted) next = { indeterminate: false, value: Math.min(100, Math.max(0, percent)) };
  else if (stage === 'checking') next = { indeterminate: true, value: 0 };
  else if (stage === 'installing' || stage === 'up-to-date') next = { indeterminate: false, value: 100 };
  // A failure stops the bar where it stood: empty when nothing was counted yet.
  else if (stage === 'failed' || stage === 'rejected') next = { indeterminate: false, value: bar.indeterminate ? 0 : bar.value };
  return { text, bar: next };
}
