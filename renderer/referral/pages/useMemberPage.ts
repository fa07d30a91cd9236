/**
 * What the three member pages share: the recommender id for the member
 * list, the member search and the selection, which queries the selected
 * member's rows.
 */
import { useCallback, useState } from 'react';
import type { ListQuery } from '../../account/history/useListQuery';
import { withEndDay, withStartDay } from '../../account/history/condition';
import type { RowKey, SelectionConfig } from '../../kit/table/types';
import { INITIAL_MEMBER_SEARCH, type MemberSearch } from '../memberList/memberListRules';
import { forMember, type MemberCondition } from './conditions';
import type { DateBarProps } from './ReferralLayout';

export interface MemberPage {
  search: MemberSearch;
  handleSearchClick: (column: string, text: string) => void;
  selectionConfig: SelectionConfig;
  dateBar: DateBarProps;
}

export interface MemberPageSetup<C extends MemberCondition, R> {
  list: ListQuery<C, R>;
  /** Whether a click on the member already selected queries again. */
  requeryOnSameMember: boolean;
  /** "조회". */
  onInquiry: () => void;
}

export function useMemberPage<C extends MemberCondition, R>({ list, requeryOnSameMember, onInquiry }: MemberPageSetup<C, R>): MemberPage {
  const [search, setSearch] = useState<MemberSearch>(INITIAL_MEMBER_SEARCH);
  // Marks the row in the member list. The queried member is kept apart, in the condition's
  // `userId`; the handler below sets both, so they agree after a click.
  const [selected, setSelected] = useState('');
  const { current, run, update } = list;

  const handleSelectionChanged = useCallback(
    (key: RowKey) => {
      // Row keys are turned into strings because `userId` is one; a numeric key would never equal
      // it and would always count as another member.
      const id = String(key);
      const now = current();
      // Returns before any state changes, so on a page that does not query again a repeated click
      // leaves rows and page as they are.
      if (id === now.userId && !requeryOnSameMember) return;
      setSelected(id);
      // Sends at once. From skip 20, the same member is queried at 20 again and another at 0.
      run(forMember(now, id));
    },
    [current, run, requeryOnSameMember],
  );

  return {
    search,
    handleSearchClick: (searchColumn, searchText) => setSearch({ searchColumn, searchText }),
    selectionConfig: { selectable: true, selectedRowKey: selected, handleSelectionChanged },
    dateBar: {
      inquiryStart: list.condition.inquiryStart,
      inquiryEnd: list.condition.inquiryEnd,
      // A new day is stored without a query; the rows follow on "조회".
      handleStartValueChanged: (ms) => update(withStartDay(current(), ms)),
      handleEndValueChanged: (ms) => update(withEndDay(current(), ms)),
      handleInquiryButtonClick: onInquiry,
    },
  };
}
