/**
 * Carries out the reducer's effects: the order mutations and client logs
 * through the window's client, boxes, sounds, page storage, the window's
 * size and always-on-top flag. Nothing here waits: replies arrive later and
 * only raise boxes, logs and sounds of their own.
 */
import type { ApolloClient, DocumentNode } from '@apollo/client';
import {
  ADD_CLIENT_LOG,
  ADD_NEW_ORDER,
  CANCEL_ORDER,
  CLEAR_ORDER,
  CONCLUDE_ORDER,
  CORRECT_ORDER,
  ORDER_SETTING_LOG,
} from '../connection/api/documents';
import { handleSound, reviseItemSetting } from '../connection/channelWrappers';
import { CustomErrorDialog } from '../connection/CustomErrorDialog';
import { describeNetworkError } from '../connection/errorStep';
import { handleWindowSize } from '../connection/windowHelpers';
import type { SoundCode } from '../../common/channels/services';
import type { Effect, OrderMutationName } from './effects';
import { isDeploymentError, showOrderNetworkErrorDialog, showRejectedOrderDialog } from './networkError';

const MUTATIONS: Record<OrderMutationName, { document: DocumentNode; root: string }> = {
  AddNewOrder: { document: ADD_NEW_ORDER, root: 'addNewOrder' },
  ConcludeOrder: { document: CONCLUDE_ORDER, root: 'concludeOrder' },
  CancelOrder: { document: CANCEL_ORDER, root: 'cancelOrder' },
  CorrectionOrder: { document: CORRECT_ORDER, root: 'correctionOrder' },
  ClearOrder: { document: CLEAR_ORDER, root: 'clearOrder' },
  OrderSettingLog: { document: ORDER_SETTING_LOG, root: 'orderSettingLog' },
};

export interface EffectDeps {
  client: Pick<ApolloClient<unknown>, 'mutate'>;
}

/** A short text of a failed request: no variables, no headers. */
function describeFailure(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error);
  const e = error as { name?: string; message?: string; networkError?: unknown };
  return e.networkError ? describeNetworkError(e.networkError) : `${e.name ?? 'Error'}: ${e.message ?? ''}`;
}

function runMutation(effect: Extract<Effect, { kind: 'mutation' }>, deps: EffectDeps): void {
  const { document, root } = MUTATIONS[effect.name];
  deps.client.mutate({ mutation: document, variables: effect.variables }).then(
    (result) => {
      const reply = (result?.data as Record<string, unknown> | null | undefined)?.[root];
      if (effect.onReply) runEffects(effect.onReply(reply), deps);
    },
    (error: unknown) => {
      const { line, errorFirst, title, anyFailure } = effect.failure;
      const text = describeFailure(error);
      if (errorFirst) console.error(text, line);
      else console.error(line, text);
      if (anyFailure) {
        showRejectedOrderDialog(error, title);
      } else if (isDeploymentError(error)) {
        showOrderNetworkErrorDialog(title);
      }
    },
  );
}

function runOne(effect: Effect, deps: EffectDeps): void {
  switch (effect.kind) {
    case 'mutation':
      runMutation(effect, deps);
      return;
    case 'clientLog':
      // Not read back; a failed log is not handled here.
      deps.client.mutate({ mutation: ADD_CLIENT_LOG, variables: { userId: effect.userId, description: effect.description } }).catch(() => undefined);
      return;
    case 'box':
      CustomErrorDialog({ title: effect.title, content: effect.content }).catch((error) => console.error('[QuickOrder] 오류 창 표시 실패:', String(error)));
      return;
    case 'sound':
      handleSound(effect.code as SoundCode).catch(() => undefined);
      return;
    case 'storage':
      window.localStorage.setItem(effect.key, effect.value);
      return;
    case 'windowSize':
      handleWindowSize(effect.isMenuOpen, effect.isChartOpen).catch((error) => console.error('[QuickOrder] 창 크기 변경 실패:', String(error)));
      return;
    case 'alwaysOnTop':
      window.platform.window.setAlwaysOnTop(effect.flag).catch((error) => console.error('[QuickOrder] 최상단 고정 실패:', String(error)));
      return;
    case 'reviseItemSetting':
      reviseItemSetting(effect.code, effect.value).catch((error) => console.error('[QuickOrder] 종목 설정 변경 실패:', String(error)));
      return;
    case 'console':
      console[effect.level](effect.text);
      return;
  }
}

/** Carries out effects in their order; one that throws does not stop the others. */
export function runEffects(effects: readonly Effect[], deps: EffectDeps): void {
  for (const effect of effects) {
    try {
      runOne(effect, deps);
    } catch (error) {
      console.error('[QuickOrder] effect failed:', effect.kind, String(error));
    }
  }
}
