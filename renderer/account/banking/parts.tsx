/**
 * The small pieces of the deposit and withdrawal forms: a labelled row, a
 * quick-add button, the memo box and the two buttons at the bottom.
 */
import { Button, Input, InputNumber } from 'antd';
import { EditorContent, useEditor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import styled from 'styled-components';
import { ContentContainer } from '../../kit/ContentContainer';
import type { Amount } from './bankingRules';

/**
 * The label keeps 84px and the control takes the rest; its zero min-width lets it shrink instead
 * of overflowing the row. The width rule matches a number box that is itself the control or lies
 * inside it.
 */
const Row = styled.div`
  display: flex;
  align-items: center;
  gap: 6px;
  height: 32px;
  color: #000000;
  .label {
    flex: 0 0 84px;
    white-space: nowrap;
  }
  .control {
    flex: 1 1 auto;
    min-width: 0;
  }
  .control.ant-input-number,
  .control .ant-input-number {
    width: 100%;
  }
  .currency input {
    text-align: right;
  }
`;

/** "#,##0.##": thousands separators, at most two decimals. */
export function formatAmount(value: number | string | undefined): string {
  if (value === undefined || value === '') return '';
  const [whole, decimals] = String(value).split('.');
  // A comma goes wherever the digits left to the end form full groups of three, but not before the
  // first digit: 1234567 becomes 1,234,567.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // Further decimals are cut and not rounded, so 1234.567 shows as 1,234.56; a point with nothing
  // after it is dropped.
  return decimals ? `${grouped}.${decimals.slice(0, 2)}` : grouped;
}

/**
 * Takes out the commas that formatAmount puts in, because Number('1,000') would be NaN.
 */
const parseAmount = (text: string | undefined) => (text ?? '').replace(/,/g, '');

export interface LabelNInputProps {
  label: string;
  /**
   * Chooses the field: true shows stringValue, false shows numberValue and makes isCurrency and
   * handleValueChange count.
   */
  isText: boolean;
  stringValue?: string;
  numberValue?: Amount;
  isCurrency?: boolean;
  /**
   * Called by the number box only, with null for a value that is not a number, such as an emptied
   * box.
   */
  handleValueChange?: (value: Amount) => void;
  isReadOnly?: boolean;
  className?: string;
}

/** One labelled row: a read-only text, or a number box (right-aligned with "원" for money). */
export function LabelNInput({
  label,
  isText,
  stringValue = '',
  numberValue = 0,
  isCurrency = false,
  handleValueChange,
  isReadOnly = false,
  className,
}: LabelNInputProps) {
  return (
    <Row className={className}>
      <span className="label">{label}</span>
      {isText ? (
        <Input className="control" variant="outlined" value={stringValue} readOnly={isReadOnly} aria-label={label} />
      ) : (
        <InputNumber<number>
          className={`control${isCurrency ? ' currency' : ''}`}
          variant="outlined"
          value={numberValue}
          readOnly={isReadOnly}
          controls={false}
          formatter={(v) => formatAmount(v)}
          parser={(t) => Number(parseAmount(t))}
          addonAfter={isCurrency ? '원' : undefined}
          onChange={(v) => handleValueChange?.(typeof v === 'number' ? v : null)}
          aria-label={label}
        />
      )}
    </Row>
  );
}

const QuickButton = styled(Button)`
  flex: 1 1 33%;
  min-width: 0;
`;

/**
 * The shown text is also the key passed to the handler. The quick-add rules find the step by that
 * label, so rewording a button changes what it adds.
 */
export function IncreaseRequestBalanceButton({ value, increaseBalance }: { value: string; increaseBalance: (label: string) => void }) {
  return <QuickButton onClick={() => increaseBalance(value)}>{value}</QuickButton>;
}

/**
 * The gap is set only on a row that directly follows another, so the first one has no margin above
 * it.
 */
export const QuickRow = styled.div`
  display: flex;
  gap: 4px;
  & + & {
    margin-top: 4px;
  }
`;

const EditorBox = styled.div`
  height: 95px;
  overflow: auto;
  border: ${(p) => p.theme.border.small};
  border-radius: 4px;
  background: #ffffff;
  color: #000000;
  cursor: text;
  .tiptap {
    min-height: 93px;
    padding: 4px 8px;
    outline: none;
  }
  .tiptap p {
    margin: 0;
  }
`;

/** The titled memo box: an HTML editor that hands over its markup at every change. */
export function RequestMemo({ memo, handleValueChange }: { memo: string; handleValueChange: (markup: string) => void }) {
  // The memo is the starting content; from then on the editor holds the text and reports each
  // change as HTML.
  const editor = useEditor({
    extensions: [StarterKit.configure({ link: false })],
    content: memo,
    onUpdate: ({ editor: e }) => handleValueChange(e.getHTML()),
  });
  // The outer box takes clicks too, so its empty area also puts the cursor into the editor, which
  // may not exist yet on an early render.
  return (
    <ContentContainer title="메모">
      <EditorBox onClick={() => editor?.commands.focus()} data-memo-editor="">
        <EditorContent editor={editor} />
      </EditorBox>
    </ContentContainer>
  );
}

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
  gap: 6px;
`;

export function RequestNCancelButton({ handleRequest, requesting = false }: { handleRequest: () => void; requesting?: boolean }) {
  const close = () => {
    // A failed close is swallowed so that it does not surface as an unhandled rejection.
    window.platform.window.close().catch(() => undefined);
  };
  // While a request runs only 신청 is disabled, against a second send; 취소 still closes the window.
  return (
    <Buttons>
      <Button type="primary" style={{ width: 160 }} onClick={handleRequest} disabled={requesting}>
        신청
      </Button>
      <Button style={{ width: 58 }} onClick={close}>
        취소
      </Button>
    </Buttons>
  );
}
