/*
 * Checks the column helpers as plain functions, without rendering anything. Two fixtures feed the
 * layout cases: a grouped list for flattening and header spans, and a flat one for single-row
 * headers and merging. The row key cases run in two steps, as the keys from `rowKeyOf` are passed
 * on to `renderKeys`, which has to make them distinct.
 */
import { describe, expect, it } from 'vitest';
import { flattenColumns, getMergedColumns, headerRows, renderCell, renderKeys, rowKeyOf } from './columns';
import type { TableColumn } from './types';

/**
 * Two levels deep with four leaves, so `id` and `memo` at level 0 span 2 - 0 = 2 rows, while
 * `trade` spans one row and two columns.
 */
const grouped: TableColumn[] = [
  { key: 'id', title: '번호' },
  {
    key: 'trade',
    title: '거래',
    children: [
      { key: 'price', title: '가격' },
      { key: 'count', title: '수량' },
    ],
  },
  { key: 'memo', title: '메모' },
];

const flat: TableColumn[] = ['a', 'b', 'c', 'd'].map((key) => ({ key, title: key.toUpperCase() }));

describe('flattenColumns and headerRows', () => {
  it('lists the leaves in display order', () => {
    expect(flattenColumns(grouped).map((c) => c.key)).toEqual(['id', 'price', 'count', 'memo']);
  });

  it('spans a group over its children and a top-level leaf over both rows', () => {
    const rows = headerRows(grouped).map((row) => row.map((c) => [c.column.key, c.colSpan, c.rowSpan]));
    expect(rows).toEqual([
      [
        ['id', 1, 2],
        ['trade', 2, 1],
        ['memo', 1, 2],
      ],
      [
        ['price', 1, 1],
        ['count', 1, 1],
      ],
    ]);
  });

  it('gives a flat list one row of single cells, and keeps explicit spans', () => {
    expect(headerRows(flat).map((row) => row.map((c) => [c.colSpan, c.rowSpan]))).toEqual([
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
    ]);
    // The two children would add up to 2, so a span of 3 can only come from the explicit
    // `colspan`.
    const spanned: TableColumn[] = [{ key: 'g', title: 'G', colspan: 3, children: [{ key: 'x' }, { key: 'y' }] }];
    expect(headerRows(spanned)[0][0].colSpan).toBe(3);
  });
});

describe('getMergedColumns', () => {
  const render = () => '합계';

  // A count of 2 from `a` drops one follower, `b`; 3 from `b` drops `c` and `d`. A count of 1
  // drops none, yet the column still gets the new renderer.
  it.each([
    ['a', 2, ['a', 'c', 'd'], 2],
    ['b', 3, ['a', 'b'], 3],
    ['d', 1, ['a', 'b', 'c', 'd'], 1],
  ])('merges from %s over %s columns', (key, count, keys, span) => {
    const merged = getMergedColumns(flat, key, count, render);
    expect(merged.map((c) => c.key)).toEqual(keys);
    const start = merged.find((c) => c.key === key)!;
    expect(start.colspan).toBe(span);
    expect(start.cellRender).toBe(render);
  });

  // The merged column is a spread copy, so its `colspan` must not show up on the caller's object,
  // which other tables may share.
  it('keeps the column renderer when none is given and leaves the input alone', () => {
    const own = () => 'own';
    const columns: TableColumn[] = [{ key: 'a', cellRender: own }, { key: 'b' }];
    const merged = getMergedColumns(columns, 'a', 2);
    expect(merged[0].cellRender).toBe(own);
    expect(columns).toHaveLength(2);
    expect(columns[0].colspan).toBeUndefined();
  });

  it('returns the list unchanged for a key that no column has', () => {
    const merged = getMergedColumns(flat, 'zz', 2, render);
    expect(merged).toEqual(flat);
    // Even with nothing to merge the result is a new array, equal in content but not the same
    // object.
    expect(merged).not.toBe(flat);
  });
});

describe('renderCell', () => {
  it('calls the renderer with the key, the value and the record, else shows the value', () => {
    const record = { id: 3, price: 1500 };
    expect(renderCell(record, { key: 'price', cellRender: (k, v, r) => `${k}=${v}/${r.id}` })).toBe('price=1500/3');
    expect(renderCell(record, { key: 'price' })).toBe(1500);
    expect(renderCell(record, { key: 'missing' })).toBeUndefined();
  });
});

// Index and value differ in the fallback rows, so the result shows which was used: `id` 0 at index
// 1 gives 1, not 0.
describe('row keys', () => {
  it.each([
    [{ id: 5 }, 0, 5],
    [{ id: 0 }, 1, 1],
    [{ id: '' }, 2, 2],
    [{ id: null }, 3, 3],
    [{}, 4, 4],
    [{ id: 'A-1' }, 5, 'A-1'],
  ])('%j at index %s is keyed %j', (record, index, key) => {
    expect(rowKeyOf(record, index, 'id')).toBe(key);
  });

  it('reads the key column it is given', () => {
    expect(rowKeyOf({ id: 1, orderNo: 77 }, 0, 'orderNo')).toBe(77);
  });

  it('never repeats a rendered key, even where the reported keys repeat', () => {
    // The second record falls back to index 1 and the third really has `id` 1, so both report 1.
    // Rendered, they become `number:1` and `number:1#1`.
    const records = [{ id: 5 }, { id: 0 }, { id: 1 }];
    const keys = records.map((r, i) => rowKeyOf(r, i, 'id'));
    expect(keys).toEqual([5, 1, 1]);
    const rendered = renderKeys(keys);
    expect(new Set(rendered).size).toBe(3);
    // The type prefix parts the number 1 from the string '1'; the repeats count up, giving
    // `number:1`, `string:1`, `number:1#1` and `number:1#2`.
    expect(new Set(renderKeys([1, '1', 1, 1])).size).toBe(4);
  });
});
