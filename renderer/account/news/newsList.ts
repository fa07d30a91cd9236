/** The news window's nine outlets in tab order; their addresses are deployment values. */
import { pageDeployment } from '../../brand';

export const NEWS_LABELS = ['네이버 금융', '머니 투데이 ', '이데일리', '연합뉴스', '팍스넷', '싱크풀', '한국경제신문', '매일경제신문', '서울경제신문'] as const;

export interface NewsOutlet {
  label: string;
  href: string;
}

export function makeNewsList(addresses: readonly string[]): NewsOutlet[] {
  return NEWS_LABELS.map((label, i) => ({ label, href: addresses[i] ?? '' }));
}

export const newsList: readonly NewsOutlet[] = makeNewsList(pageDeployment.newsAddresses ?? []);

/** The tab a move by `step` lands on: it stops at the first and the last, never wrapping around. */
export const stepTab = (index: number, step: number, count: number) => Math.min(count - 1, Math.max(0, index + step));
