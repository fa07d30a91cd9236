/** "비밀번호 변경": the current password and the new one twice, checked by the server. */
import { useMutation } from '@apollo/client';
import { Button, Input } from 'antd';
import { useEffect, useState } from 'react';
import styled from 'styled-components';
import { brand } from '../../brand';
import { REVISE_PASSWORD } from '../../connection/api/documents';
import { fetchUser } from '../../connection/channelWrappers';
import { isCircuitOpenError } from '../../connection/circuitBreaker';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { CustomDialog } from '../../kit/CustomDialog';
import { CHANGE_FAILED, PASSWORD_CHANGED, passwordChangeCheck, WRONG_CURRENT } from './passwordRules';

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  gap: 6px;
  padding: 10px 12px;
  color: #000000;
`;

const Row = styled.label`
  display: flex;
  align-items: center;
  gap: 8px;
  .label {
    flex: 0 0 120px;
    white-space: nowrap;
  }
  .ant-input-affix-wrapper {
    flex: 1 1 auto;
  }
`;

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
  gap: 6px;
  margin-top: 4px;
`;

const close = () => {
  window.platform.window.close().catch(() => undefined);
};

export default function ChangePasswordContainer() {
  const [id, setId] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [revisePassword] = useMutation<{ revisePassword: number }>(REVISE_PASSWORD);

  useEffect(() => {
    let live = true;
    fetchUser('').then(
      (data) => live && setId(data?.user?.id ?? ''),
      () => console.error('[ChangePassword] 사용자 정보를 불러오지 못했습니다'),
    );
    return () => {
      live = false;
    };
  }, []);

  const handleApplyClick = async () => {
    const refusal = passwordChangeCheck(current, next, again, id);
    if (refusal) {
      await CustomErrorDialog(refusal);
      return;
    }
    let code: unknown;
    try {
      const result = await revisePassword({ variables: { id, beforeUserPw: current, afterUserPw: next } });
      code = result.data?.revisePassword;
    } catch (error) {
      if (!isCircuitOpenError(error)) await CustomErrorDialog(CHANGE_FAILED);
      return;
    }
    if (code === 200) {
      await CustomDialog({ type: 'info', title: brand.displayName, message: PASSWORD_CHANGED });
      close();
    } else if (code === 404) {
      await CustomErrorDialog(WRONG_CURRENT);
    }
  };

  const row = (label: string, value: string, set: (v: string) => void) => (
    <Row>
      <span className="label">{label}</span>
      <Input.Password value={value} onChange={(e) => set(e.target.value)} aria-label={label} autoComplete="off" />
    </Row>
  );

  return (
    <Frame>
      {row('현재 비밀번호', current, setCurrent)}
      {row('새로운 비밀번호', next, setNext)}
      {row('새로운 비밀번호 확인', again, setAgain)}
      <Buttons>
        <Button type="primary" style={{ width: 160, height: 32 }} onClick={() => void handleApplyClick()}>
          변경
        </Button>
        <Button style={{ width: 58, height: 32 }} onClick={close}>
          닫기
        </Button>
      </Buttons>
    </Frame>
  );
}
