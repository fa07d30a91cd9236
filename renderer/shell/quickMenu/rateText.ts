/** The rate as the rate line shows it: a mark for its sign, then four decimals. */
export function rateText(rate: number): string {
  const mark = rate > 0 ? '▲' : rate < 0 ? '▼' : '-';
  return `${mark} ${rate.toFixed(4)}`;
}
