export { SUBSCRIBE_INQUIRY_REPLY } from './documents';
export {
  ASSET_PATH_KEY,
  createSoundPlayer,
  pageSounds,
  play,
  readAssetPath,
  soundKeyOf,
  soundPath,
  SOUND_FILES,
  type AudioLike,
  type SoundKey,
  type SoundPlayer,
} from './sounds';
export { useSoundPush } from './useSoundPush';
export { INITIAL_NOTICE_KEY, openNoticeBoardOnce } from './noticeBoardAtStart';
export { storeOptionTradeCondition, toOptionTradeCondition, type ConditionClient } from './optionTradeCondition';
export {
  bankingAnswer,
  DUPLICATE_LOGIN_TEXT,
  DUPLICATE_LOGIN_TITLE,
  INFO_BOX_TITLE,
  onForceQuit,
  onForceQuitError,
  onInquiryReply,
  onNotice,
  onOverOrderCount,
  onQuickMessage,
  onResponseBanking,
  onUserSetting,
  openSubscriptions,
  SESSION_SUBSCRIPTIONS_AFTER_EXIT,
  SESSION_SUBSCRIPTIONS_BEFORE_EXIT,
  type SessionListenerDeps,
  type SubscribingClient,
  type SubscriptionEvent,
} from './sessionSubscriptions';
