/**
 * The board's data source: one page of notices for the signed-in user,
 * fetched from the server each time the grid asks for one.
 */
import type { ApolloClient } from '@apollo/client';
import type { NoticeRow } from '../../../common/records';
import { INQUIRY_NOTICE } from '../../connection/api/documents';
import { fetchUser } from '../../connection/channelWrappers';

export interface NoticePage {
  rows: NoticeRow[];
  totalCount: number;
}

export interface NoticeSource {
  load(skip: number, take: number): Promise<NoticePage>;
}

export const PAGE_SIZES = [10, 20, 30] as const;

/** The skip and take of a page of the grid (pages count from 1). */
export const pageWindow = (page: number, pageSize: number) => ({ skip: (page - 1) * pageSize, take: pageSize });

export function createNoticeSource(client: ApolloClient<unknown>): NoticeSource {
  return {
    async load(skip, take) {
      const data = await fetchUser('');
      const clientId = data?.user?.id;
      const reply = await client.query<{ inquiryNotice: { data: NoticeRow[]; totalCount: number } | null }>({
        query: INQUIRY_NOTICE,
        variables: { skip, take, clientId },
      });
      return { rows: reply.data?.inquiryNotice?.data ?? [], totalCount: reply.data?.inquiryNotice?.totalCount ?? 0 };
    },
  };
}
