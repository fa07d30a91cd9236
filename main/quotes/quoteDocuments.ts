/**
 * The two subscriptions of the quote server. Neither takes variables; each
 * update carries one item's record, for every item the server quotes.
 */

const LEVELS = [1, 2, 3, 4, 5] as const;
const LEVEL_FIELDS = ['offerho', 'bidho', 'offerrem', 'bidrem', 'offercnt', 'bidcnt'] as const;

/** The order-book fields, in the order the document selects them. */
export const REAL_HOGA_FIELDS: readonly string[] = [
  'code',
  'hotime',
  ...LEVELS.flatMap((level) => LEVEL_FIELDS.map((field) => `${field}${level}`)),
  'totofferrem',
  'totbidrem',
  'totoffercnt',
  'totbidcnt',
];

/** The trade-tick fields, in the order the document selects them. */
export const REAL_SIGN_FIELDS: readonly string[] = [
  'code',
  'chetime',
  'price',
  'cgubun',
  'cvolume',
  'sign',
  'change',
  'drate',
  'open',
  'high',
  'low',
  'volume',
];

export const SUBSCRIBE_REAL_HOGA = `subscription subscribeReal {
  subscribeReal {
    ${REAL_HOGA_FIELDS.join('\n    ')}
  }
}`;

export const SUBSCRIBE_REAL_SIGN = `subscription subscribeRealSign {
  subscribeRealSign {
    ${REAL_SIGN_FIELDS.join('\n    ')}
  }
}`;
