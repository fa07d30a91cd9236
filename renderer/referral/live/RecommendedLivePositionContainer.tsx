/**
 * "추천회원 실시간 매매현황": every referred member with live profit and loss,
 * and the selected members' held positions and resting orders. The member
 * states come from one query and a subscription that pushes each member's
 * changes; prices from the trade ticks that the main process relays, which
 * rebuild the rows at most once per animation frame.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ItemInfoMap, RealSign } from '../../../common/records';
import { GET_RECOMMENDED_MEMBER_CURRENT_STATES, SUBSCRIBE_RECOMMENDED_MEMBER_STATE } from '../../connection/api/documents';
import { useConnection } from '../../connection/ConnectionContext';
import { fetchUser, handleItemSetting } from '../../connection/channelWrappers';
import { describeFailure } from '../../connection/errorStep';
import { log } from '../../connection/log';
import { INITIAL_MEMBER_FILTER, INITIAL_MEMBER_SORT, type MemberFilter, type MemberSort } from './constants';
import { buildMemberRows, collectSelectedPositions, filterRows, searchRows, sortRows } from './memberRows';
import { collectItemCodes, mergeAnswer, normalizeMembers, upsertMemberState, type MemberStateRecord } from './memberStates';
import { RecommendedLivePositionPresenter } from './RecommendedLivePositionPresenter';

export const START_ERROR_NO_USER = '추천인 정보를 가져올 수 없습니다.';
export const START_ERROR_FAILED = '초기화에 실패했습니다.';
export const QUERY_ERROR = '조회 중 오류가 발생했습니다.';
/** After an error or an end of the subscription, it is started again this much later. */
export const RESUBSCRIBE_MS = 3000;

/**
 * Describes just the part of the client used here. The value from the connection is cast to it, so
 * the compiler does not compare this shape with the real client.
 */
interface Subscribable {
  subscribe(options: { query: unknown; variables: Record<string, unknown> }): {
    subscribe(observer: { next: (event: { data?: unknown }) => void; error: (error: unknown) => void; complete: () => void }): { unsubscribe(): void };
  };
}

interface Queryable {
  query(options: { query: unknown; variables: Record<string, unknown>; fetchPolicy?: string }): Promise<{ data?: unknown }>;
}

/** What a benchmark may install on the window to count rebuilds and row renders; nothing else reads it. */
interface RebuildProbe {
  rebuildStarted(): void;
  rebuildPainted(): void;
  rowRendered(id: string): void;
}

/**
 * Looked up on every call, so a probe installed after this module has loaded is still found.
 */
const probe = (): RebuildProbe | undefined => (window as unknown as { __referralProbe?: RebuildProbe }).__referralProbe;
/**
 * Defined outside the component so its identity never changes between renders and cannot make a
 * memoized row draw again.
 */
const onRowRender = (id: string) => probe()?.rowRendered(id);

export default function RecommendedLivePositionContainer() {
  const { modalClient, mainClient } = useConnection();
  const [recommenderId, setRecommenderId] = useState('');
  const [members, setMembers] = useState<MemberStateRecord[]>([]);
  // The item map lives in a ref, and changing a ref renders nothing. Raising this counter is what
  // makes the rows recompute with the new prices.
  const [quoteTick, setQuoteTick] = useState(0);
  const [startError, setStartError] = useState<string | null>(null);
  const [queryFailed, setQueryFailed] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [filter, setFilter] = useState<MemberFilter>(INITIAL_MEMBER_FILTER);
  const [searchText, setSearchText] = useState('');
  // The text the rows are searched by. It follows searchText only on a search, so typing alone
  // does not change the table.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [sort, setSort] = useState<MemberSort>(INITIAL_MEMBER_SORT);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const itemMap = useRef<ItemInfoMap>({});
  const mounted = useRef(true);
  /** Pushes received since the latest query was sent, merged over its answer again. */
  const pushesSinceQuery = useRef<MemberStateRecord[]>([]);
  // Number of the latest query. An answer carrying a lower number is dropped: if a reset sends
  // query 2 while query 1 is open, the answer to 1 changes nothing, whenever it arrives.
  const queryTicket = useRef(0);

  // Start: the user data and the item map together.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this line the flag would stay false and the answers would be ignored.
    mounted.current = true;
    Promise.all([fetchUser(''), handleItemSetting()]).then(
      ([userData, map]) => {
        if (!mounted.current) return;
        const id = userData?.user?.id;
        if (!id) {
          setStartError(START_ERROR_NO_USER);
          return;
        }
        // A copy, because the tick handler replaces entries in this map and the fetched object
        // should keep its own.
        itemMap.current = { ...(map ?? {}) };
        setRecommenderId(id);
        setQuoteTick((n) => n + 1);
      },
      (error) => {
        log.error('추천회원 실시간 매매현황 초기화 실패:', describeFailure(error));
        if (mounted.current) setStartError(START_ERROR_FAILED);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const queryStates = useCallback(
    (id: string) => {
      const ticket = ++queryTicket.current;
      // Emptied as the query is sent, so the buffer holds just the pushes that this query's answer
      // may not include yet.
      pushesSinceQuery.current = [];
      setLoading(true);
      (modalClient as unknown as Queryable).query({ query: GET_RECOMMENDED_MEMBER_CURRENT_STATES, variables: { recommenderId: id }, fetchPolicy: 'no-cache' }).then(
        (result) => {
          // This check comes before the buffer is touched: an outdated answer must not take away
          // the pushes collected for the newer query.
          if (!mounted.current || ticket !== queryTicket.current) return;
          const answer = normalizeMembers((result.data as { getRecommendedMemberCurrentStates?: MemberStateRecord[] } | undefined)?.getRecommendedMemberCurrentStates);
          const pushes = pushesSinceQuery.current;
          pushesSinceQuery.current = [];
          // The new list is built from the answer and the buffered pushes, not from the list on
          // screen, so a member found in neither disappears.
          setMembers(mergeAnswer(answer, pushes));
          setQueryFailed(false);
          setLoading(false);
        },
        (error) => {
          log.error('추천회원 실시간 매매현황 조회 오류:', describeFailure(error, 'GetRecommendedMemberCurrentStates'));
          if (!mounted.current || ticket !== queryTicket.current) return;
          // The members already shown stay; the error appears with them and is cleared by the next
          // query that succeeds.
          setQueryFailed(true);
          setLoading(false);
        },
      );
    },
    [modalClient],
  );

  // Member states once the recommender id is known: the query and the subscription, resumed after an error or an end.
  useEffect(() => {
    if (!recommenderId) return undefined;
    let stopped = false;
    let subscription: { unsubscribe(): void } | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const subscribe = () => {
      subscription = (mainClient as unknown as Subscribable).subscribe({ query: SUBSCRIBE_RECOMMENDED_MEMBER_STATE, variables: { recommenderId } }).subscribe({
        next: (event) => {
          const update = (event.data as { subscribeRecommendedMemberState?: MemberStateRecord | null } | undefined)?.subscribeRecommendedMemberState;
          if (!update) return;
          // Kept as well as applied: the list changed on the next line is replaced when an open
          // query answers, and the push would be lost without this copy.
          pushesSinceQuery.current.push(update);
          setMembers((list) => upsertMemberState(list, update));
        },
        error: (error) => {
          log.error('추천회원 실시간 매매현황 구독 오류:', describeFailure(error, 'SubscribeRecommendedMemberState'));
          resume();
        },
        complete: () => resume(),
      });
    };
    const resume = () => {
      // One pending timer is enough. An error followed by an end of the same subscription still
      // leads to a single restart.
      if (stopped || retry) return;
      retry = setTimeout(() => {
        retry = null;
        if (stopped) return;
        subscribe();
        // Changes made while no subscription was running were not pushed, so the states are
        // queried again.
        queryStates(recommenderId);
      }, RESUBSCRIBE_MS);
    };
    // The query empties the push buffer at once and answers later, so pushes from the subscription
    // opened next are collected for the merge.
    queryStates(recommenderId);
    subscribe();
    return () => {
      // Set before unsubscribing, so an end reported during the cleanup does not schedule another
      // start.
      stopped = true;
      if (retry) clearTimeout(retry);
      subscription?.unsubscribe();
    };
  }, [recommenderId, mainClient, queryStates]);

  // Quote registration: only when the joined codes change and are not empty.
  const registered = useRef('');
  useEffect(() => {
    const codes = collectItemCodes(members);
    const joined = codes.join(',');
    // When no codes are left nothing is sent and the last registration is remembered. Going from B
    // to no positions and back to B therefore sends nothing new.
    if (joined === '' || joined === registered.current) return;
    registered.current = joined;
    window.ipc.invoke('quote:register', { hogaCodes: [], signCodes: codes }).catch((error: unknown) => log.error('[RecommendedLivePosition] 시세 등록 실패:', describeFailure(error)));
  }, [members]);

  // Trade ticks: into the private map at once, one rebuild per animation frame.
  useEffect(() => {
    let frame: number | null = null;
    const off = window.ipc.on('realSign', (tick: RealSign) => {
      // Ticks for codes outside the item map are dropped, and so are those that arrive before the
      // map is loaded, since it starts empty.
      const entry = tick && itemMap.current[tick.code];
      if (!entry) return;
      itemMap.current[tick.code] = { ...entry, realSign: tick };
      // A frame is already requested and will read the map when it runs, so it picks up this price
      // too; of two ticks at 101 and 102, the row is built with 102.
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        // Cleared first so that the next tick can request a new frame.
        frame = null;
        setQuoteTick((n) => n + 1);
      });
    });
    return () => {
      off();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => {
    probe()?.rebuildStarted();
    return buildMemberRows(members, itemMap.current);
  }, [members, quoteTick]);
  // Runs after the page's elements are updated and before the browser paints, and only when the
  // rows were built anew.
  useLayoutEffect(() => probe()?.rebuildPainted(), [rows]);
  // Each step reuses its result until its own input changes: a tick runs the whole chain, a click
  // on a header just the sort.
  const filtered = useMemo(() => filterRows(rows, filter), [rows, filter]);
  const searched = useMemo(() => searchRows(filtered, appliedSearch), [filtered, appliedSearch]);
  const shownRows = useMemo(() => sortRows(searched, sort), [searched, sort]);
  // Taken from all rows, not from the shown ones, so a selected member hidden by the filter or the
  // search keeps its positions in the panes.
  const positions = useMemo(() => collectSelectedPositions(rows, selected), [rows, selected]);

  const handleRowClick = useCallback((id: string, withCtrl: boolean) => {
    setSelected((current) => {
      // A copy is needed, because React skips the update when it is handed the same set again.
      const next = new Set(current);
      if (withCtrl) {
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }
      // With a, b and c selected, a plain click on b leaves b alone; a second one empties the
      // selection.
      return current.size === 1 && current.has(id) ? new Set() : new Set([id]);
    });
  }, []);

  const handleSort = useCallback((key: string) => setSort((s) => (s.key === key ? { key, desc: !s.desc } : { key, desc: true })), []);
  const handleSearch = useCallback(() => setAppliedSearch(searchText.trim()), [searchText]);
  const handleReset = useCallback(() => {
    setSearchText('');
    setAppliedSearch('');
    setFilter(INITIAL_MEMBER_FILTER);
    setSort(INITIAL_MEMBER_SORT);
    setSelected(new Set());
    // The current members stay on screen until the new answer replaces them. Before the
    // recommender id is known there is nothing to query.
    if (recommenderId) queryStates(recommenderId);
  }, [recommenderId, queryStates]);

  const errorText = startError ?? (queryFailed ? QUERY_ERROR : null);

  // Loading is passed on only while there are no members, so a repeated query does not put the
  // loading message over existing rows. A start error takes precedence over a query error.
  return (
    <RecommendedLivePositionPresenter
      rows={shownRows}
      signedPositions={positions.signed}
      unsignedPositions={positions.unsigned}
      selectedIds={selected}
      filter={filter}
      searchText={searchText}
      appliedSearch={appliedSearch}
      sort={sort}
      isLoading={isLoading && members.length === 0}
      errorText={errorText}
      onFilterChange={setFilter}
      onSearchTextChange={setSearchText}
      onSearch={handleSearch}
      onReset={handleReset}
      onSort={handleSort}
      onRowClick={handleRowClick}
      onRowRender={onRowRender}
    />
  );
}
