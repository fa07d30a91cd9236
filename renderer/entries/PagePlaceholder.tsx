import { brand } from '../brand';

/** The frame a page shows before its screens are mounted. */
export function PagePlaceholder({ page }: { page: string }) {
  return (
    <div data-page={page} style={{ fontFamily: "'Noto Sans CJK KR', sans-serif", padding: 16 }}>
      {brand.displayName}
    </div>
  );
}
