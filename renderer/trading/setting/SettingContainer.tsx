/**
 * "환경설정": the order confirmation and the order sounds. Only the user's
 * changes enter the edited copy; "적용" stores the whole copy and closes the
 * window at once, "취소" and the frame's close store nothing.
 */
import { useEffect, useState } from 'react';
import type { ProgramSetting } from '../../../common/channels/services';
import { getProgramSetting, setProgramSetting } from '../../connection/channelWrappers';
import { INITIAL_SETTING, setAllSounds } from './settingRules';
import { SettingPresenter } from './SettingPresenter';

const closeWindow = () => {
  window.platform.window.close().catch(() => undefined);
};

export default function SettingContainer() {
  const [setting, setSetting] = useState<ProgramSetting>(INITIAL_SETTING);
  // Until the stored record is read the copy is all false: storing it then would wipe the settings.
  const [read, setRead] = useState(false);

  useEffect(() => {
    getProgramSetting().then(
      (stored) => {
        setSetting({ ...INITIAL_SETTING, ...stored });
        setRead(true);
      },
      (error) => console.error('[Setting] 환경설정을 불러오지 못했습니다:', error),
    );
  }, []);

  const onFlag = (value: boolean, flag: keyof ProgramSetting, byUser: boolean) => {
    if (!byUser) return;
    setSetting((copy) => ({ ...copy, [flag]: value }));
  };

  const onApply = () => {
    if (!read) return;
    setProgramSetting(setting).then(
      (stored) => stored && setSetting(stored),
      (error) => console.error('[Setting] 환경설정을 저장하지 못했습니다:', error),
    );
    closeWindow();
  };

  return (
    <SettingPresenter
      setting={setting}
      onFlag={onFlag}
      onAllSounds={(value) => setSetting((copy) => setAllSounds(copy, value))}
      onApply={onApply}
      onCancel={closeWindow}
      canApply={read}
    />
  );
}
