/*
 * Draws the form for a new inquiry and keeps the typed title and content in its own state, so they
 * last as long as the form stays mounted. Each change re-runs the validity check, which together
 * with `submitting` decides whether the send button works. Sending hands the trimmed texts to the
 * parent, which makes the request and switches the view.
 */
import { Button, Input } from 'antd';
import { useState } from 'react';
import styled from 'styled-components';
import { Bar, View } from './layout';
import { isInquiryFormValid } from './rules';

export interface InquiryCreatePresenterProps {
  /** Sends the trimmed title and content. */
  onSubmit: (title: string, content: string) => void;
  onCancel: () => void;
  /**
   * While true, both inputs and both buttons are disabled, so the form cannot be sent twice or
   * left during the request.
   */
  submitting: boolean;
}

const Heading = styled.h3`
  margin: 0;
  font-size: 16px;
`;

const Hint = styled.div`
  font-size: 12px;
  opacity: 0.7;
`;

const Field = styled.label`
  display: flex;
  flex-direction: column;
  gap: 4px;
`;

const Fill = styled(Field)`
  flex: 1 1 auto;
  min-height: 0;
  textarea {
    flex: 1 1 auto;
    resize: none;
  }
`;

export function InquiryCreatePresenter({ onSubmit, onCancel, submitting }: InquiryCreatePresenterProps) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const valid = isInquiryFormValid(title, content);
  return (
    <View>
      <Heading>새 문의 작성</Heading>
      <Hint>제목 2자 이상, 내용 10자 이상 입력해주세요.</Hint>
      <Field>
        제목
        <Input aria-label="제목" placeholder="문의 제목을 입력하세요" value={title} disabled={submitting} onChange={(e) => setTitle(e.target.value)} />
      </Field>
      <Fill>
        내용
        <Input.TextArea aria-label="내용" placeholder="문의 내용을 입력하세요 (10자 이상)" value={content} disabled={submitting} onChange={(e) => setContent(e.target.value)} />
      </Fill>
      <Bar style={{ justifyContent: 'flex-end' }}>
        <Button onClick={onCancel} disabled={submitting}>
          취소
        </Button>
        <Button type="primary" disabled={!valid || submitting} onClick={() => onSubmit(title.trim(), content.trim())}>
          {submitting ? '처리중...' : '문의하기'}
        </Button>
      </Bar>
    </View>
  );
}
