import { Button, Input } from 'antd';
import { useState } from 'react';
import styled from 'styled-components';
import { dateValueToString } from '../../connection/api/converters';
import { Bar, Loading, Plain, View } from './layout';
import { canCancel, canSendReply, replyAuthor, takesReplies, type InquiryDetail } from './rules';
import { StatusBadge } from './StatusBadge';

export interface InquiryDetailPresenterProps {
  inquiry: InquiryDetail | null;
  loading: boolean;
  onBack: () => void;
  onCancel: (id: number) => void;
  /** Resolves true when the reply was sent; the box keeps a reply that was not. */
  onAddReply: (inquiryId: number, content: string) => Promise<boolean>;
  submitting: boolean;
}

const Scroll = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  display: flex;
  flex-direction: column;
  gap: 10px;
`;

const Heading = styled.div`
  display: flex;
  align-items: center;
  gap: 8px;
  font-size: 16px;
  font-weight: bold;
`;

const Muted = styled.div`
  font-size: 12px;
  opacity: 0.7;
`;

const Body = styled(Plain)`
  max-height: 120px;
  overflow-y: auto;
  padding: 8px;
  border: ${(p) => p.theme.border.small};
  flex: none;
`;

const Reply = styled.div<{ $staff: boolean }>`
  padding: 6px 10px;
  border-left: 4px solid ${(p) => (p.$staff ? '#007DFA' : 'transparent')};
  background: ${(p) => (p.$staff ? 'rgba(0, 125, 250, 0.08)' : 'rgba(0, 0, 0, 0.03)')};
`;

const ReplyForm = styled.div`
  display: flex;
  gap: 8px;
  align-items: flex-end;
  flex: none;
`;

const Closing = styled.div`
  flex: none;
  text-align: center;
  padding: 8px;
  opacity: 0.8;
`;

export function InquiryDetailPresenter({ inquiry, loading, onBack, onCancel, onAddReply, submitting }: InquiryDetailPresenterProps) {
  const [text, setText] = useState('');
  const back = (
    <Button onClick={onBack} disabled={false}>
      목록으로
    </Button>
  );
  if (loading || !inquiry) {
    return (
      <View>
        <Bar>{back}</Bar>
        {loading ? <Loading>로딩중...</Loading> : null}
      </View>
    );
  }
  const send = async () => {
    if (await onAddReply(inquiry.id, text.trim())) setText('');
  };
  return (
    <View>
      <Bar>
        {back}
        {canCancel(inquiry.status) ? (
          <Button danger disabled={submitting} onClick={() => onCancel(inquiry.id)}>
            문의 취소
          </Button>
        ) : null}
      </Bar>
      <Scroll>
        <Heading>
          <span>{inquiry.title}</span>
          <StatusBadge status={inquiry.status} />
        </Heading>
        <Muted>{dateValueToString(inquiry.createdAt, 0)}</Muted>
        <Body>{inquiry.content}</Body>
        <Heading as="div">답변 ({inquiry.replies.length})</Heading>
        {inquiry.replies.length === 0 ? (
          <Muted>아직 답변이 없습니다</Muted>
        ) : (
          inquiry.replies.map((r) => (
            <Reply key={r.id} $staff={r.isAdminReply} data-reply-id={r.id} data-staff={r.isAdminReply}>
              <Muted>
                {replyAuthor(r)} · {dateValueToString(r.createdAt, 0)}
              </Muted>
              <Plain>{r.content}</Plain>
            </Reply>
          ))
        )}
      </Scroll>
      {takesReplies(inquiry.status) ? (
        <ReplyForm>
          <Input.TextArea aria-label="답변" rows={3} placeholder="답변을 입력하세요" value={text} onChange={(e) => setText(e.target.value)} />
          <Button type="primary" disabled={!canSendReply(text) || submitting} onClick={() => void send()}>
            전송
          </Button>
        </ReplyForm>
      ) : (
        <Closing>{inquiry.status === 2 ? '문의가 완료되었습니다' : inquiry.status === 3 ? '문의가 취소되었습니다' : ''}</Closing>
      )}
    </View>
  );
}
