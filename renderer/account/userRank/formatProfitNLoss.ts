/**
 * A contest return as a percentage with two decimals: 0.1234 gives
 * "12.34%". The rounding is half away from zero on the decimal value as
 * written, not on its binary approximation: 0.12345 gives "12.35%", where
 * 0.12345 × 100 in floating point would give 12.344999….
 */
export function formatProfitNLoss(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '';
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(n)));
  if (!match) return '';
  const fraction = match[2] ?? '';
  const digits = match[1] + fraction;
  // value = digits × 10^exp; in hundredths of a percent that is digits × 10^(exp + 4).
  const shift = Number(match[3] ?? 0) - fraction.length + 4;
  let hundredths: bigint;
  if (shift >= 0) {
    hundredths = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const cut = -shift;
    const padded = digits.padStart(cut + 1, '0');
    const kept = BigInt(padded.slice(0, padded.length - cut));
    hundredths = padded[padded.length - cut] >= '5' ? kept + 1n : kept;
  }
  const whole = hundredths / 100n;
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  const sign = n < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${whole}.${cents}%`;
}
