/**
 * The side menu, the 240 px column at the right of the quick-order window:
 * the window buttons, the ladder size, the current item's figures, the item
 * board and the latest trades. Hidden, it stays mounted and keeps following
 * the window's state, so it is current the moment it shows again.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { FixedSizeList, type ListChildComponentProps } from 'react-window';
import styled, { useTheme } from 'styled-components';
import type { RealSign } from '../../../common/records';
import { createModal } from '../../connection/channelWrappers';
import type { ExtendedItemInfo, OptionBoardEntry, OverseasListEntry } from '../../trading/types';
import { useQuickOrderDispatch, useQuickOrderSelector } from '../context';
import type { QuickOrderState } from '../state';
import { markedColours } from '../status/CurrentItem';
import { buildStrikeBoard, CURRENT_INFO_FIELDS, currentInfoRows, tradeTime, type Tone } from './rules';

export const SIDE_MENU_WIDTH = 240;
export const ROW_HEIGHT = 24;

export const sizeItems = [
  { value: '0', label: '작게' },
  { value: '1', label: '중간' },
  { value: '2', label: '크게' },
] as const;

const Column = styled.div`
  flex: 0 0 ${SIDE_MENU_WIDTH}px;
  width: ${SIDE_MENU_WIDTH}px;
  min-height: 0;
  flex-direction: column;
  gap: 3px;
  box-sizing: border-box;
  font-size: 12px;
  color: ${(p) => p.theme.foreground};
`;

const toneColour = (tone: Tone, theme: { buttonColor: { redColor: string; blueColor: string } }) =>
  tone === 'red' ? theme.buttonColor.redColor : tone === 'blue' ? theme.buttonColor.blueColor : 'inherit';

const Buttons = styled.div`
  display: flex;
  gap: 3px;
  button {
    height: 24px;
    padding: 0;
    font-size: 12px;
    white-space: pre;
    cursor: pointer;
    border: ${(p) => p.theme.border.small};
    background: ${(p) => p.theme.subColor};
    color: ${(p) => p.theme.subTextColor};
  }
`;

function openChart(code: string) {
  window.localStorage.setItem('recentCode', code);
  return createModal('/total_chart', 1200, 600);
}

const opened = (p: Promise<void>) => p.catch((error) => console.error('[QuickOrder] 창 열기 실패:', String(error)));

export const OrderSettingButton = memo(function OrderSettingButton({ isOvernightPermit, currentCode }: { isOvernightPermit: boolean; currentCode: string }) {
  return (
    <Buttons data-part="menuButtons">
      <button type="button" style={{ width: 96 }} onClick={() => opened(createModal('/request_overnight', 560, 757))}>
        {`오버나잇 ${isOvernightPermit ? 'O' : 'X'} `}
      </button>
      <button type="button" style={{ width: 64 }} onClick={() => opened(createModal('/request_deposit'))}>
        입금
      </button>
      <button type="button" style={{ width: 64 }} onClick={() => opened(createModal('/setting'))}>
        설정
      </button>
      <button type="button" style={{ width: 64 }} onClick={() => opened(openChart(currentCode))}>
        차트
      </button>
    </Buttons>
  );
});

const SizeRow = styled.div`
  display: flex;
  align-items: center;
  gap: 8px;
  height: 22px;
  label {
    display: inline-flex;
    align-items: center;
    gap: 2px;
    cursor: pointer;
  }
  input {
    margin: 0;
  }
`;

export const SizeControl = memo(function SizeControl({ sizeValue, onChange }: { sizeValue: string | undefined; onChange: (value: string) => void }) {
  return (
    <SizeRow data-part="size" role="radiogroup" aria-label="화면">
      <b>화면</b>
      {sizeItems.map((s) => (
        <label key={s.value}>
          <input type="radio" name="hogaTableSize" value={s.value} checked={sizeValue === s.value} onChange={() => onChange(s.value)} />
          {s.label}
        </label>
      ))}
    </SizeRow>
  );
});

const InfoTable = styled.div`
  display: grid;
  grid-template-columns: 50px 1fr 50px 1fr;
  border: ${(p) => p.theme.border.small};
  > div {
    height: 20px;
    line-height: 20px;
    padding: 0 4px;
    white-space: nowrap;
    overflow: hidden;
    border-bottom: ${(p) => p.theme.border.small};
  }
`;

const Field = styled.div`
  text-align: center;
  background: ${(p) => p.theme.contentTitleBackground};
  color: ${(p) => p.theme.contentTitleTextColor};
`;

const InfoValue = styled.div<{ $tone: Tone }>`
  text-align: right;
  background: ${(p) => p.theme.contentBackground};
  color: ${(p) => toneColour(p.$tone, p.theme)};
`;

/** The table is given only the fields its figures are made of (`pickInfo`), the same object while they stay. */
export const CurrentInfo = memo(function CurrentInfo({ itemInfo }: { itemInfo: Parameters<typeof currentInfoRows>[0] }) {
  const rows = currentInfoRows(itemInfo);
  return (
    <InfoTable data-part="currentInfo">
      {rows.flat().map((cell) => [
        <Field key={`f${cell.field}`}>{cell.field}</Field>,
        <InfoValue key={`v${cell.field}`} data-field={cell.field} $tone={cell.tone}>
          {cell.value}
        </InfoValue>,
      ])}
    </InfoTable>
  );
});

const Title = styled.div`
  height: 20px;
  line-height: 20px;
  padding: 0 6px;
  font-weight: bold;
  background: ${(p) => p.theme.mainColor};
  color: ${(p) => p.theme.mainTextColor};
`;

const Board = styled.div`
  min-height: 211px;
  max-height: 320px;
  overflow-y: auto;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
  table {
    width: 100%;
    border-collapse: collapse;
    table-layout: fixed;
  }
  th {
    position: sticky;
    top: 0;
    height: 20px;
    font-weight: normal;
    background: ${(p) => p.theme.contentTitleBackground};
    color: ${(p) => p.theme.contentTitleTextColor};
  }
  td {
    height: 20px;
    padding: 0 4px;
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
    text-overflow: ellipsis;
    border-bottom: ${(p) => p.theme.border.small};
  }
  tr[data-current='true'] td {
    background: ${(p) => markedColours(p.theme).background};
    color: ${(p) => markedColours(p.theme).color};
    font-weight: bold;
  }
  td[data-pick] {
    cursor: pointer;
  }
`;

export const ItemListRow = memo(function ItemListRow({ entry, current, onPick }: { entry: OverseasListEntry; current: boolean; onPick: (code: string) => void }) {
  return (
    <tr data-code={entry.code} data-current={current} onClick={() => onPick(entry.code)} style={{ cursor: 'pointer' }}>
      <td style={{ textAlign: 'left' }}>{entry.shortHname}</td>
      <td>{entry.code}</td>
      <td>{entry.month}</td>
    </tr>
  );
});

const mark = (available: boolean | undefined) => (available ? 'O' : 'X');

export const OptionListRow = memo(function OptionListRow({ row, onPick }: { row: ReturnType<typeof buildStrikeBoard>[number]; onPick: (code: string) => void }) {
  const cell = (code: string | undefined, available: boolean | undefined, side: string) =>
    code ? (
      <td data-pick={side} data-code={code} onClick={() => onPick(code)}>
        {mark(available)}
      </td>
    ) : (
      <td data-empty={side}>X</td>
    );
  return (
    <tr data-strike={row.actprice}>
      {cell(row.callCode, row.callAvailable, 'call')}
      <td>{row.actprice}</td>
      {cell(row.putCode, row.putAvailable, 'put')}
    </tr>
  );
});

export interface ItemListProps {
  isOption: boolean;
  currentCode: string;
  itemList: OverseasListEntry[];
  callOptionList: OptionBoardEntry[];
  putOptionList: OptionBoardEntry[];
  onPick: (code: string) => void;
}

export const ItemList = memo(function ItemList({ isOption, currentCode, itemList, callOptionList, putOptionList, onPick }: ItemListProps) {
  const board = useMemo(() => buildStrikeBoard(callOptionList, putOptionList), [callOptionList, putOptionList]);
  return (
    <div data-part="itemList">
      <Title>{isOption ? '옵션' : '해외선물'}</Title>
      <Board>
        <table>
          <thead>
            <tr>
              {(isOption ? ['콜옵션', '행사가', '풋옵션'] : ['종목명', '코드', '월물']).map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {isOption
              ? board.map((row) => <OptionListRow key={row.actprice} row={row} onPick={onPick} />)
              : itemList.map((e) => <ItemListRow key={e.code} entry={e} current={e.code === currentCode} onPick={onPick} />)}
          </tbody>
        </table>
      </Board>
    </div>
  );
});

const SignBox = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  display: flex;
  flex-direction: column;
  border: ${(p) => p.theme.border.small};
  background: ${(p) => p.theme.contentBackground};
`;

const SignCells = styled.div`
  display: grid;
  grid-template-columns: 1fr 1fr 60px;
  align-items: center;
  box-sizing: border-box;
  > span {
    padding: 0 6px;
    text-align: right;
  }
  > span:first-child {
    text-align: center;
  }
`;

const SignHead = styled(SignCells)`
  flex: 0 0 20px;
  background: ${(p) => p.theme.contentTitleBackground};
  color: ${(p) => p.theme.contentTitleTextColor};
  > span {
    text-align: center !important;
  }
`;

const SignRowLine = styled(SignCells)<{ $odd: boolean }>`
  background: ${(p) => (p.$odd ? p.theme.pageBackground : 'transparent')};
`;

interface SignData {
  signs: RealSign[];
  digit: number;
  red: string;
  blue: string;
}

function SignRow({ index, style, data }: ListChildComponentProps<SignData>) {
  const s = data.signs[index]!;
  const colour = s.cgubun === '+' ? data.red : data.blue;
  return (
    <SignRowLine style={style as CSSProperties} $odd={index % 2 === 1} data-sign={index}>
      <span>{tradeTime(s.chetime)}</span>
      <span style={{ color: colour }}>{Number(s.price).toFixed(data.digit)}</span>
      <span style={{ color: colour }}>{s.cvolume}</span>
    </SignRowLine>
  );
}

function useHeight<T extends HTMLElement>(): [React.RefObject<T>, number] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    setHeight(el.clientHeight);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

export const SignList = memo(function SignList({ signList, digit, red, blue }: { signList: RealSign[]; digit: number; red: string; blue: string }) {
  const [bodyRef, height] = useHeight<HTMLDivElement>();
  const data = useMemo(() => ({ signs: signList, digit, red, blue }), [signList, digit, red, blue]);
  return (
    <SignBox data-part="signList">
      <SignHead>
        <span>시간</span>
        <span>체결가</span>
        <span>수량</span>
      </SignHead>
      <div ref={bodyRef} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <FixedSizeList width="100%" height={height} itemCount={signList.length} itemSize={ROW_HEIGHT} itemData={data}>
          {SignRow}
        </FixedSizeList>
      </div>
    </SignBox>
  );
});

/** The item figures of the info table, picked so that the table follows only them. */
const pickInfo = (s: QuickOrderState): Partial<ExtendedItemInfo> => {
  const info = s.itemInfo as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of CURRENT_INFO_FIELDS) out[k] = info[k];
  return out as Partial<ExtendedItemInfo>;
};

export function SideMenuPresenter() {
  const state = useQuickOrderSelector((s) => ({
    currentCode: s.currentCode,
    sizeValue: s.sizeValue,
    itemList: s.itemList,
    callOptionList: s.callOptionList,
    putOptionList: s.putOptionList,
    signList: s.signList,
  }));
  const itemInfo = useQuickOrderSelector(pickInfo);
  const type = useQuickOrderSelector((s) => s.itemInfo.type);
  const dispatch = useQuickOrderDispatch();
  const theme = useTheme();
  const onSize = useCallback((value: string) => dispatch({ type: 'HANDLE_SIZE_VALUE', data: value }), [dispatch]);
  const onPick = useCallback((code: string) => dispatch({ type: 'CHANGE_CODE', data: code }), [dispatch]);
  const isOption = type === 1 || type === 2;
  return (
    <>
      <OrderSettingButton isOvernightPermit={itemInfo.isOvernightPermit === true} currentCode={state.currentCode} />
      <SizeControl sizeValue={state.sizeValue} onChange={onSize} />
      <CurrentInfo itemInfo={itemInfo} />
      <ItemList
        isOption={isOption}
        currentCode={state.currentCode}
        itemList={state.itemList}
        callOptionList={state.callOptionList}
        putOptionList={state.putOptionList}
        onPick={onPick}
      />
      <SignList signList={state.signList} digit={typeof itemInfo.digit === 'number' ? itemInfo.digit : 2} red={theme.buttonColor.redColor} blue={theme.buttonColor.blueColor} />
    </>
  );
}

/** The column, shown while the menu is open; hidden, its content stays in place. */
export function SideMenuContainer() {
  const isMenuOpen = useQuickOrderSelector((s) => s.isMenuOpen);
  return (
    <Column data-slot="sideMenu" style={{ display: isMenuOpen ? 'flex' : 'none' }}>
      <SideMenuPresenter />
    </Column>
  );
}
