import { Button, Radio } from 'antd';
import { useEffect, useState } from 'react';
import styled from 'styled-components';
import { fetchUser } from '../../connection/channelWrappers';
import { ContentContainer } from '../../kit/ContentContainer';
import { ValueCellRender } from '../../kit/cells/cellRenderers';
import {
  overnightRadioItems,
  PRODUCT_ROWS,
  statusText,
  statusTime,
  type MarginRow,
  type OvernightFlagKey,
  type OvernightState,
  type ProductRow,
} from './overnightData';

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  gap: ${(p) => p.theme.smallPadding};
  padding: ${(p) => p.theme.smallPadding};
  color: ${(p) => p.theme.mainTextColor};
  font-size: 12px;
`;

const SettingRow = styled.div`
  display: flex;
  align-items: center;
  gap: ${(p) => p.theme.smallPadding};
  color: #000000;
  & + & {
    margin-top: 4px;
  }
  .label {
    flex: 0 0 70px;
  }
  .ant-radio-group {
    flex: 1 1 auto;
  }
`;

/** A bordered table; with a height it scrolls inside it. */
const Grid = styled.div<{ $height?: number }>`
  height: ${(p) => (p.$height === undefined ? 'auto' : `${p.$height}px`)};
  overflow: auto;
  border: ${(p) => p.theme.border.small};
  background: #ffffff;
  color: #000000;
  table {
    width: 100%;
    border-collapse: collapse;
  }
  th {
    position: sticky;
    top: 0;
    height: 24px;
    background: ${(p) => p.theme.columnColor};
    color: ${(p) => p.theme.columnTextColor};
    font-weight: 500;
  }
  td,
  th {
    padding: 0 6px;
    border: ${(p) => p.theme.border.small};
  }
  td {
    height: 24px;
  }
  tbody tr:nth-child(even) td {
    background: #f5f7fa;
  }
  .center {
    text-align: center;
  }
`;

const Note = styled.div`
  margin-top: ${(p) => p.theme.smallPadding};
  color: #000000;
`;

const Footer = styled.div`
  display: flex;
  justify-content: flex-end;
`;

export interface CustomRadioGroupProps {
  row: ProductRow;
  /** The product's flag in the window's overnight data. */
  value: boolean;
  onApply: (flag: OvernightFlagKey, selection: boolean | undefined, userId: string) => void;
}

/** One product: its label, the two choices and "신청". The row keeps its own user id. */
export function CustomRadioGroup({ row, value, onApply }: CustomRadioGroupProps) {
  const [userId, setUserId] = useState('');
  const [selection, setSelection] = useState<boolean | undefined>(value);
  // The selection follows the flag whenever the flag changes, in the same render.
  const [basis, setBasis] = useState(value);
  if (basis !== value) {
    setBasis(value);
    setSelection(value);
  }
  useEffect(() => {
    let live = true;
    fetchUser('').then(
      (data) => live && setUserId(data?.user?.id ?? ''),
      (error) => console.error('[RequestOverNight] 사용자 정보를 불러오지 못했습니다:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <SettingRow data-product={row.flag}>
      <span className="label">{row.label}</span>
      <Radio.Group name={row.flag} value={selection} onChange={(e) => setSelection(e.target.value)}>
        {overnightRadioItems.map((item) => (
          <Radio key={String(item.value)} value={item.value}>
            {item.text}
          </Radio>
        ))}
      </Radio.Group>
      <Button type="primary" size="small" onClick={() => onApply(row.flag, selection, userId)}>
        신청
      </Button>
    </SettingRow>
  );
}

export interface RequestOverNightPresenterProps {
  overnight: OvernightState;
  margins: readonly MarginRow[];
  onApply: CustomRadioGroupProps['onApply'];
  onClose: () => void;
}

export function RequestOverNightPresenter({ overnight, margins, onApply, onClose }: RequestOverNightPresenterProps) {
  return (
    <Frame>
      <ContentContainer title="오버나잇 신청">
        {PRODUCT_ROWS.map((row) => (
          <CustomRadioGroup key={row.flag} row={row} value={overnight[row.flag]} onApply={onApply} />
        ))}
      </ContentContainer>
      <ContentContainer title="오버나잇신청현황">
        <Grid>
          <table>
            <tbody>
              {PRODUCT_ROWS.map((row) => (
                <tr key={row.flag} data-status={row.flag}>
                  <td className="center">{row.label}</td>
                  <td className="center" data-field="flag">
                    {statusText(overnight[row.flag])}
                  </td>
                  <td className="center" data-field="time">
                    {statusTime(overnight[row.date])}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </Grid>
      </ContentContainer>
      <ContentContainer title="상품별 필요증거금">
        <Grid $height={250} data-testid="margin-grid">
          <table>
            <thead>
              <tr>
                <th>종목코드</th>
                <th>종목명</th>
                <th>오버나잇증거금</th>
              </tr>
            </thead>
            <tbody>
              {margins.map((m) => (
                <tr key={m.code}>
                  <td className="center">{m.code}</td>
                  <td className="center">{m.hname}</td>
                  <td>
                    <ValueCellRender value={m.overnightMargin} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </Grid>
        <Note>*옵션 오버가능금액 = 옵션가 * 수량 * 250,000으로 계산됩니다.</Note>
      </ContentContainer>
      <Footer>
        <Button onClick={onClose}>닫기</Button>
      </Footer>
    </Frame>
  );
}
