import { Button, Checkbox } from 'antd';
import styled from 'styled-components';
import type { ProgramSetting } from '../../../common/channels/services';
import { ContentContainer } from '../../kit/ContentContainer';
import { allSoundsOn, SOUND_PAIRS } from './settingRules';

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  gap: ${(p) => p.theme.smallPadding};
  padding: ${(p) => p.theme.smallPadding};
  font-size: 12px;
  .ant-checkbox-wrapper {
    color: #000000;
    font-size: 12px;
    line-height: 20px;
  }
`;

const Pairs = styled.div`
  display: grid;
  grid-template-columns: 1fr 1fr;
  row-gap: 0;
`;

const Buttons = styled.div`
  display: flex;
  justify-content: center;
  gap: ${(p) => p.theme.smallPadding};
`;

export interface SettingPresenterProps {
  setting: ProgramSetting;
  /** (value, flag, whether the user caused the change) */
  onFlag: (value: boolean, flag: keyof ProgramSetting, byUser: boolean) => void;
  onAllSounds: (value: boolean) => void;
  onApply: () => void;
  onCancel: () => void;
  /** False until the stored settings have been read. */
  canApply: boolean;
}

export function SettingPresenter({ setting, onFlag, onAllSounds, onApply, onCancel, canApply }: SettingPresenterProps) {
  return (
    <Frame>
      <ContentContainer title="일반">
        <Checkbox checked={setting.isVisibleCheckOrder} onChange={(e) => onFlag(e.target.checked, 'isVisibleCheckOrder', true)}>
          주문 확인창 보기
        </Checkbox>
      </ContentContainer>
      <ContentContainer title="음성안내">
        <Checkbox checked={allSoundsOn(setting)} onChange={(e) => onAllSounds(e.target.checked)}>
          전체 선택
        </Checkbox>
        <Pairs>
          {SOUND_PAIRS.flat().map(({ flag, text }) => (
            <Checkbox key={flag} checked={setting[flag]} onChange={(e) => onFlag(e.target.checked, flag, true)}>
              {text}
            </Checkbox>
          ))}
        </Pairs>
      </ContentContainer>
      <Buttons>
        <Button type="primary" size="small" disabled={!canApply} onClick={onApply}>
          적용
        </Button>
        <Button size="small" onClick={onCancel}>
          취소
        </Button>
      </Buttons>
    </Frame>
  );
}
