/**
 * The login form as the container hands it over: brand picture on the left,
 * the form on the right, the window's minimise and close buttons in the
 * corner. It keeps no state of its own.
 */
import { CloseOutlined, LockOutlined, MinusOutlined, UserOutlined } from '@ant-design/icons';
import styled from 'styled-components';
import loginBg from '../../../assets/login/loginBg.jpg';
import { brand } from '../../brand';

export const FONT_STACK =
  "-apple-system, BlinkMacSystemFont, 'Pretendard', 'Apple SD Gothic Neo', 'Segoe UI', system-ui, sans-serif";
export const BLUE = '#1e5aa8';
export const BLUE_HOVER = '#184c8d';
export const INK = '#1f2733';
export const MUTED = '#9aa3af';
export const LINE = '#e3e6ea';
export const FIELD_FOCUS_RING = 'rgba(30, 90, 168, 0.12)';

export interface LoginFormRecord {
  id: string;
  userPw: string;
  mac: string;
}

export interface LoginViewProps {
  data: LoginFormRecord;
  handleIdChange(value: string): void;
  handlePwChange(value: string): void;
  handleLogin(): void;
  handleClose(): void;
  isSaveIdCheck: boolean;
  handleSaveId(): void;
  /** Minimises the window. */
  handleMinimize(): void;
  /** Opens the registration window. */
  handleRegister(): void;
}

const Layout = styled.div`
  position: absolute;
  inset: 0;
  display: grid;
  grid-template-columns: 1.35fr 1fr;
  font-family: ${FONT_STACK};
  color: ${INK};
`;

const BrandImage = styled.div`
  position: relative;
  background-color: #f2f4f7;
  background-image: url(${loginBg});
  background-position: center;
  background-size: cover;
  background-repeat: no-repeat;
`;

const BrandCaption = styled.div`
  position: absolute;
  left: 32px;
  top: 40px;
  color: #ffffff;

  h1 {
    margin: 0;
    font-size: 30px;
    font-weight: 700;
    letter-spacing: -0.02em;
  }
  p {
    margin: 8px 0 0;
    font-size: 13px;
    opacity: 0.75;
  }
`;

const Panel = styled.div`
  position: relative;
  background: #ffffff;
  display: flex;
  flex-direction: column;
  justify-content: center;
  padding: 0 36px;
`;

const Corner = styled.div`
  position: absolute;
  top: 0;
  right: 0;
  display: flex;
  -webkit-app-region: no-drag;
`;

const CornerButton = styled.button<{ $close?: boolean }>`
  width: 36px;
  height: 30px;
  border: none;
  background: transparent;
  color: ${MUTED};
  cursor: pointer;
  display: flex;
  align-items: center;
  justify-content: center;

  &:hover {
    background: ${({ $close }) => ($close ? '#fe0007' : LINE)};
    color: ${({ $close }) => ($close ? '#ffffff' : INK)};
  }
`;

const Heading = styled.h2`
  margin: 0 0 4px;
  font-size: 22px;
  font-weight: 700;
`;

const Sub = styled.p`
  margin: 0 0 24px;
  font-size: 12.5px;
  color: ${MUTED};
`;

const Form = styled.form`
  display: flex;
  flex-direction: column;
  gap: 12px;
  -webkit-app-region: no-drag;
`;

const Field = styled.label`
  display: flex;
  align-items: center;
  gap: 8px;
  height: 42px;
  padding: 0 12px;
  border: 1px solid ${LINE};
  border-radius: 8px;
  color: ${MUTED};
  transition: border-color 0.15s, box-shadow 0.15s;

  &:focus-within {
    border-color: ${BLUE};
    box-shadow: 0 0 0 3px ${FIELD_FOCUS_RING};
    color: ${BLUE};
  }

  input {
    flex: 1;
    border: none;
    outline: none;
    font: inherit;
    font-size: 14px;
    color: ${INK};
    background: transparent;
  }
  input::placeholder {
    color: ${MUTED};
  }
`;

const SaveId = styled.label`
  display: flex;
  align-items: center;
  gap: 6px;
  font-size: 12.5px;
  color: ${INK};
  cursor: pointer;
  user-select: none;

  input {
    accent-color: ${BLUE};
    margin: 0;
  }
`;

const Submit = styled.button`
  height: 44px;
  margin-top: 6px;
  border: none;
  border-radius: 8px;
  background: ${BLUE};
  color: #ffffff;
  font: inherit;
  font-size: 15px;
  font-weight: 600;
  cursor: pointer;

  &:hover {
    background: ${BLUE_HOVER};
  }
`;

const Footer = styled.div`
  margin-top: 20px;
  padding-top: 16px;
  border-top: 1px solid ${LINE};
  font-size: 12.5px;
  color: ${MUTED};
  -webkit-app-region: no-drag;

  button {
    border: none;
    background: none;
    padding: 0;
    margin-left: 6px;
    font: inherit;
    color: ${BLUE};
    cursor: pointer;
  }
  button:hover {
    text-decoration: underline;
  }
`;

export function LoginView(props: LoginViewProps) {
  const { data, isSaveIdCheck } = props;
  return (
    <Layout>
      <BrandImage data-testid="brand-image">
        <BrandCaption>
          <h1>{brand.displayName}</h1>
          <p>선물 · 옵션 트레이딩 시스템</p>
        </BrandCaption>
      </BrandImage>
      <Panel>
        <Corner>
          <CornerButton type="button" aria-label="최소화" onClick={props.handleMinimize}>
            <MinusOutlined />
          </CornerButton>
          <CornerButton type="button" aria-label="닫기" $close onClick={props.handleClose}>
            <CloseOutlined />
          </CornerButton>
        </Corner>
        <Heading>로그인</Heading>
        <Sub>{brand.productName}에 오신 것을 환영합니다</Sub>
        {/* Enter is handled by the container on the key's release; the form itself never submits. */}
        <Form onSubmit={(e) => e.preventDefault()}>
          <Field>
            <UserOutlined />
            <input
              aria-label="아이디"
              autoComplete="username"
              placeholder={brand.loginIdPlaceholder}
              value={data.id}
              onChange={(e) => props.handleIdChange(e.target.value)}
            />
          </Field>
          <Field>
            <LockOutlined />
            <input
              aria-label="비밀번호"
              type="password"
              autoComplete="current-password"
              placeholder="비밀번호"
              value={data.userPw}
              onChange={(e) => props.handlePwChange(e.target.value)}
            />
          </Field>
          <SaveId>
            <input type="checkbox" checked={isSaveIdCheck} onChange={props.handleSaveId} />
            아이디 저장
          </SaveId>
          <Submit type="button" onClick={props.handleLogin}>
            로그인
          </Submit>
        </Form>
        <Footer>
          계정이 없으신가요?
          <button type="button" onClick={props.handleRegister}>
            회원가입
          </button>
        </Footer>
      </Panel>
    </Layout>
  );
}
