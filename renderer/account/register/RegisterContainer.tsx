/**
 * "회원가입": the sign-up form. Rules run when a field loses the focus and
 * on "회원가입"; only a form whose every rule passes sends CreateUser.
 */
import { useMutation } from '@apollo/client';
import { Button, Form, Input, Select, type FormInstance } from 'antd';
import type { Rule } from 'antd/es/form';
import { useState, type ChangeEvent } from 'react';
import styled from 'styled-components';
import { CREATE_USER } from '../../connection/api/documents';
import { isCircuitOpenError } from '../../connection/circuitBreaker';
import { CustomErrorDialog } from '../../connection/CustomErrorDialog';
import { openInfoDialog } from '../../connection/windowHelpers';
import { bankCategory, filterBankOption } from '../../kit/bank/bankCategory';
import {
  createUserVariables,
  dropBlanks,
  handlePhoneNoChange,
  maskBirthDateInput,
  REGISTER_REQUEST_FAILED,
  REGISTER_RULES,
  registerAnswerBox,
  ruleMessage,
  type RegisterField,
  type RegisterValues,
} from './registerRules';

/**
 * The doubled `&&` raises the specificity of the label rules over antd's own. Long labels may
 * wrap, so their height is free, with 32px as the minimum.
 */
const Frame = styled.div`
  height: 100%;
  overflow-y: auto;
  padding: 12px 16px;
  box-sizing: border-box;
  color: #000000;
  .ant-form-item {
    margin-bottom: 10px;
  }
  && .ant-form-item-label {
    padding: 0;
    white-space: normal;
    text-align: left;
  }
  && .ant-form-item-label > label {
    color: #000000;
    height: auto;
    min-height: 32px;
  }
`;

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
  gap: 6px;
  margin-top: 4px;
`;

/**
 * Turns the table's rules into antd validators. The form's values are read when a rule runs, not
 * when it is built, so `checkPw` is compared with the `userPw` stored at that moment. Submitting
 * runs every field's rules again, so a password changed after `checkPw` was checked is still
 * compared.
 */
function rulesOf(field: RegisterField, form: FormInstance<RegisterValues>): Rule[] {
  const rules: Rule[] = REGISTER_RULES[field].map((rule) => ({
    // The clock is read on each run, so a window left open past midnight checks the birth date
    // against the new day. The message goes through `ruleMessage` because the phone's rule has an
    // empty `message` of its own.
    validator: (_: unknown, value: unknown) =>
      rule.passes(value, form.getFieldsValue(true), Date.now()) ? Promise.resolve() : Promise.reject(new Error(ruleMessage(field, rule, value))),
  }));
  // antd lets an empty value pass this check, so an empty box shows just the message of its
  // required rule.
  if (field === 'email') rules.push({ type: 'email', message: '이메일 형식이 올바르지 않습니다' });
  return rules;
}

type Mode = 'text' | 'password' | 'tel' | 'email';

interface RegisterTextBoxProps {
  placeholder: string;
  mode: Mode;
  /**
   * The key in the form's values; without it the placeholder serves as the key.
   */
  name?: RegisterField;
  /**
   * Runs on each change, and its result is what the form stores and the box shows; the rules
   * therefore see the masked text, not the raw one.
   */
  handleValueChange: (text: string) => string;
  rules: Rule[];
  maxLength?: number;
  /**
   * Just a hint for on-screen keyboards; keeping other characters out is the work of
   * `handleValueChange`.
   */
  inputMode?: 'numeric';
  inputPlaceholder?: string;
}

/** One row: the label, the box and its messages; every change is stored through `handleValueChange`. */
function RegisterTextBox({ placeholder, mode, name, handleValueChange, rules, maxLength, inputMode, inputPlaceholder }: RegisterTextBoxProps) {
  // `Input.Password` sets its own type to hide or show the text, so the box gets no `type` in that
  // mode. Both choices are fixed components, so a new render keeps the focus.
  const Box = mode === 'password' ? Input.Password : Input;
  // While the box has the focus its mark shows that it is still being checked; after that, the result of its rules.
  const [focused, setFocused] = useState(false);
  // `undefined` hands the mark back to the rules. On blur both handlers run: the Form.Item's
  // validation and the box's own `setFocused(false)`.
  return (
    <Form.Item
      label={placeholder}
      name={name ?? placeholder}
      rules={rules}
      validateTrigger="onBlur"
      hasFeedback
      validateStatus={focused ? 'validating' : undefined}
      getValueFromEvent={(e: ChangeEvent<HTMLInputElement>) => handleValueChange(e.target.value)}
    >
      <Box
        type={mode === 'password' ? undefined : mode}
        placeholder={inputPlaceholder ?? placeholder}
        maxLength={maxLength}
        inputMode={inputMode}
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </Form.Item>
  );
}

/** Passwords keep every character typed: the login and the password window keep blanks too. */
const asTyped = (text: string) => text;

export default function RegisterContainer() {
  const [form] = Form.useForm<RegisterValues>();
  const [createUser] = useMutation<{ createUser: number }>(CREATE_USER);

  // Typing removes the phone's old message at once; the rule speaks again on blur. `setFields`
  // gets no value here, since the returned text is stored by the Form.Item: "01012345678" becomes
  // "010-1234-5678".
  const phoneChange = (text: string) => {
    const masked = handlePhoneNoChange(text);
    form.setFields([{ name: 'phoneNo', errors: [] }]);
    return masked;
  };

  // antd calls this after all rules have passed. Every outcome but code 200 leaves the window open
  // with the typed values, so the user can correct them and send again.
  const handleSubmit = async (values: RegisterValues) => {
    // Stays undefined when the answer carries no data; that matches no known code and opens no
    // box.
    let code: unknown;
    try {
      const result = await createUser({ variables: createUserVariables(values) });
      code = result.data?.createUser;
    } catch (error) {
      // An open circuit ends the attempt without this dialog; other failures show the general one.
      if (!isCircuitOpenError(error)) await CustomErrorDialog(REGISTER_REQUEST_FAILED);
      return;
    }
    // The info dialog is awaited first, so the window does not close under it. A failed close is
    // swallowed to avoid an unhandled rejection.
    if (code === 200) {
      await openInfoDialog();
      window.platform.window.close().catch(() => undefined);
      return;
    }
    // 401 and 409 have a box; another code, such as 500, gives null and shows nothing.
    const box = registerAnswerBox(code);
    if (box) await CustomErrorDialog(box);
  };

  const close = () => {
    window.platform.window.close().catch(() => undefined);
  };

  // Rows whose text may hold no white space. The passwords, the phone and the birth date are
  // written out below because each needs another `handleValueChange`.
  const text = (placeholder: string, name: RegisterField, mode: Mode = 'text') => (
    <RegisterTextBox placeholder={placeholder} name={name} mode={mode} handleValueChange={dropBlanks} rules={rulesOf(name, form)} />
  );

  // The bank starts at 0, which does not count as empty, so an untouched bank passes its rule. The
  // phone's starting "010-" is not a full number and fails its rule until completed.
  return (
    <Frame>
      <Form
        form={form}
        layout="horizontal"
        colon={false}
        // As inline sizes, so that the label stays left of its box in a narrow window too.
        labelCol={{ flex: '0 0 110px' }}
        wrapperCol={{ flex: '1 1 0', style: { minWidth: 0 } }}
        initialValues={{ phoneNo: '010-', userAccountBank: 0 }}
        onFinish={(values) => void handleSubmit(values)}
      >
        {text('아이디', 'id')}
        <RegisterTextBox placeholder="비밀번호" name="userPw" mode="password" handleValueChange={asTyped} rules={rulesOf('userPw', form)} />
        <RegisterTextBox placeholder="비밀번호 확인" name="checkPw" mode="password" handleValueChange={asTyped} rules={rulesOf('checkPw', form)} />
        {text('이름', 'userName')}
        <RegisterTextBox placeholder="휴대폰번호" name="phoneNo" mode="tel" handleValueChange={phoneChange} rules={rulesOf('phoneNo', form)} />
        {text('이메일', 'email', 'email')}
        <RegisterTextBox
          placeholder="생년월일"
          name="birthDate"
          mode="text"
          inputPlaceholder="YYYYMMDD (예: 19900115)"
          maxLength={8}
          inputMode="numeric"
          handleValueChange={maskBirthDateInput}
          rules={rulesOf('birthDate', form)}
        />
        <Form.Item label="은행" name="userAccountBank" rules={rulesOf('userAccountBank', form)} validateTrigger="onBlur" hasFeedback>
          <Select showSearch placeholder="은행" options={bankCategory.map((b) => ({ value: b.value, label: b.label }))} filterOption={filterBankOption} />
        </Form.Item>
        {text('계좌소유주', 'userAccountOwner')}
        {text('계좌번호', 'userAccountNo')}
        {text('추천인코드', 'recommendCode')}
        <Buttons>
          <Button type="primary" htmlType="submit" style={{ width: 160, height: 32 }}>
            회원가입
          </Button>
          <Button style={{ width: 58, height: 32 }} onClick={close}>
            닫기
          </Button>
        </Buttons>
      </Form>
    </Frame>
  );
}
