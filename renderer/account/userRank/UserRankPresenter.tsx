/*
 * Draws the ranking it is given and holds no state of its own. Rows keep the order of `userData`,
 * so sorting is up to the sender of the list. The root is a full-height column in which the list
 * alone scrolls, while the heading, the notes and the close button stay in view. Colours and
 * borders come from the styled-components theme, so it must be rendered inside a theme provider.
 */
import { Button } from 'antd';
import styled from 'styled-components';
import { closeWindow } from '../notice/closeWindow';
import { formatProfitNLoss } from './formatProfitNLoss';

/**
 * `profitNLoss` is a fraction, not a percentage: 0.1234 is shown as "12.34%". `rank` is received
 * but not drawn.
 */
export interface RankEntry {
  rank: number;
  userId: string;
  profitNLoss: number;
}

const Root = styled.div`
  display: flex;
  flex-direction: column;
  gap: 10px;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.normalPadding};
  background: ${(p) => p.theme.pageBackground};
`;

const Heading = styled.h3`
  margin: 0;
  font-size: 16px;
`;

const Note = styled.div`
  padding: 8px 12px;
  border: ${(p) => p.theme.border.default};
  background: ${(p) => p.theme.contentBackground};
  color: #333;
  font-size: 12px;
  line-height: 1.6;
`;

/**
 * `min-height: 0` lets this part shrink below the height of its rows; without it a long list would
 * push the button out of the window instead of scrolling.
 */
const Scroll = styled.div`
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
`;

const Grid = styled.table`
  width: 100%;
  border-collapse: collapse;
  th,
  td {
    padding: 4px 8px;
    border-bottom: ${(p) => p.theme.border.small};
  }
  th {
    background: ${(p) => p.theme.columnColor};
    color: ${(p) => p.theme.columnTextColor};
  }
`;

const Buttons = styled.div`
  display: flex;
  justify-content: flex-end;
`;

/** The contest ranking: "순위" is the row's place in the list, not the server's rank. */
export function UserRankPresenter({ userData }: { userData: readonly RankEntry[] }) {
  // Rows are keyed by `userId`, so a list must not hold the same user twice.
  return (
    <Root>
      <Heading>모의투자 대회순위</Heading>
      <Note>
        <div>모의투자 대회 순위는 10분 마다 갱신됩니다</div>
        <div>수익률은 추가입금 금액까지 합산하여 계산됩니다</div>
      </Note>
      <Scroll>
        <Grid>
          <thead>
            <tr>
              <th style={{ width: 60, textAlign: 'center' }}>순위</th>
              <th style={{ textAlign: 'left' }}>사용자</th>
              <th style={{ width: 160, textAlign: 'right' }}>수익률</th>
            </tr>
          </thead>
          <tbody>
            {userData.map((entry, index) => (
              <tr key={entry.userId} data-user-id={entry.userId}>
                <td style={{ textAlign: 'center' }}>{index + 1}</td>
                <td style={{ textAlign: 'left' }}>{entry.userId}</td>
                <td style={{ textAlign: 'right' }}>{formatProfitNLoss(entry.profitNLoss)}</td>
              </tr>
            ))}
          </tbody>
        </Grid>
      </Scroll>
      <Buttons>
        <Button type="primary" onClick={closeWindow}>
          닫기
        </Button>
      </Buttons>
    </Root>
  );
}
