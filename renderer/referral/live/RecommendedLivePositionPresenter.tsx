/** The live member view: the toolbar over the member table on the left, the selected members' positions on the right. */
import { Button, Input, Segmented } from 'antd';
import { memo } from 'react';
import styled from 'styled-components';
import { MEMBER_FILTERS, type MemberFilter, type MemberSort } from './constants';
import { MemberTable } from './components/MemberTable';
import { SignedPositionTable, UnsignedPositionTable } from './components/PositionTables';
import type { MemberRow } from './memberRows';
import type { MemberLivePosition } from './positions';

const Root = styled.div`
  display: flex;
  gap: 8px;
  height: 100%;
  box-sizing: border-box;
  padding: ${(p) => p.theme.smallPadding};
  background: ${(p) => p.theme.pageBackground};
`;

/**
 * Without the zero minimum width a flex item does not shrink below its content, and a wide member
 * table would push the positions out of their share.
 */
const Left = styled.div`
  flex: 1 1 58%;
  min-width: 0;
  display: flex;
  flex-direction: column;
  gap: 6px;
`;

const Right = styled.div`
  flex: 1 1 42%;
  min-width: 0;
  display: flex;
  flex-direction: column;
`;

/**
 * Two of these share the right column equally. The zero minimum height keeps a long table from
 * stretching its half at the expense of the other.
 */
const Half = styled.div`
  flex: 1 1 50%;
  min-height: 0;
  display: flex;
  flex-direction: column;
`;

const Toolbar = styled.div`
  display: flex;
  align-items: center;
  gap: 6px;
  flex: none;
`;

const Chip = styled.button`
  border: 1px solid #91caff;
  border-radius: 10px;
  background: #e6f4ff;
  color: #0958d9;
  padding: 0 8px;
  height: 22px;
  cursor: pointer;
`;

/**
 * The view holds no state of its own: each value comes from the container and each action goes
 * back through a callback.
 */
export interface RecommendedLivePositionPresenterProps {
  /**
   * Already filtered, searched and sorted; the order here is the order on screen.
   */
  rows: readonly MemberRow[];
  signedPositions: readonly MemberLivePosition[];
  unsignedPositions: readonly MemberLivePosition[];
  selectedIds: ReadonlySet<string>;
  filter: MemberFilter;
  /**
   * What is in the input box at the moment; it may differ from appliedSearch until the user
   * presses Enter or the search button.
   */
  searchText: string;
  /**
   * The search in force, already trimmed. An empty string means no search and hides the chip.
   */
  appliedSearch: string;
  sort: MemberSort;
  isLoading: boolean;
  errorText: string | null;
  onFilterChange: (filter: MemberFilter) => void;
  onSearchTextChange: (text: string) => void;
  /**
   * Carries no text: the container applies the searchText it already holds.
   */
  onSearch: () => void;
  onReset: () => void;
  onSort: (key: string) => void;
  /**
   * The container decides what a click means: with Ctrl the member is added or removed, without it
   * the member becomes the sole selection or, if it already was, is cleared.
   */
  onRowClick: (id: string, withCtrl: boolean) => void;
  onRowRender?: (id: string) => void;
}

/**
 * Picked from the view's props so the two types cannot drift apart.
 */
type ToolbarProps = Pick<RecommendedLivePositionPresenterProps, 'filter' | 'searchText' | 'appliedSearch' | 'onFilterChange' | 'onSearchTextChange' | 'onSearch' | 'onReset'>;

/** The filter, the search chip, the search box and the buttons; drawn again only when one of them changes, not on every rebuild of the rows. */
const MemberToolbar = memo(function MemberToolbar({ filter, searchText, appliedSearch, onFilterChange, onSearchTextChange, onSearch, onReset }: ToolbarProps) {
  // The memo compares props by identity, so it helps only as long as the callbacks passed in keep
  // theirs between renders. The search callback changes with the typed text, when the toolbar has
  // to be drawn anyway.
  return (
    <Toolbar>
      <Segmented
        size="small"
        value={filter}
        options={MEMBER_FILTERS.map((f) => ({ value: f.key, label: f.label }))}
        onChange={(value) => onFilterChange(value as MemberFilter)}
      />
      {appliedSearch !== '' && (
        <Chip type="button" title="검색 해제" onClick={onReset}>
          {`${appliedSearch} ✕`}
        </Chip>
      )}
      <Input
        size="small"
        style={{ width: 180 }}
        placeholder="아이디 / 이름"
        aria-label="아이디 / 이름 검색"
        value={searchText}
        onChange={(e) => onSearchTextChange(e.target.value)}
        onPressEnter={onSearch}
      />
      <Button size="small" type="primary" onClick={onSearch}>
        검색
      </Button>
      <Button size="small" onClick={onReset}>
        초기화
      </Button>
    </Toolbar>
  );
});

/**
 * The toolbar is given its seven props by name. Spreading all props into it would include the
 * rows, which change with each price rebuild, and its memo would no longer hold it back.
 */
export function RecommendedLivePositionPresenter(props: RecommendedLivePositionPresenterProps) {
  return (
    <Root>
      <Left>
        <MemberToolbar
          filter={props.filter}
          searchText={props.searchText}
          appliedSearch={props.appliedSearch}
          onFilterChange={props.onFilterChange}
          onSearchTextChange={props.onSearchTextChange}
          onSearch={props.onSearch}
          onReset={props.onReset}
        />
        <MemberTable
          rows={props.rows}
          selectedIds={props.selectedIds}
          sort={props.sort}
          isLoading={props.isLoading}
          errorText={props.errorText}
          onSort={props.onSort}
          onRowClick={props.onRowClick}
          onRowRender={props.onRowRender}
        />
      </Left>
      <Right>
        <Half>
          <SignedPositionTable rows={props.signedPositions} />
        </Half>
        <Half>
          <UnsignedPositionTable rows={props.unsignedPositions} />
        </Half>
      </Right>
    </Root>
  );
}
