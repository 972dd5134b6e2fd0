/**
 * The typed price in yuan: empty is 0; otherwise only a plain number of at
 * least 0 with at most two decimals ("12", "12.5", "12.50"). Anything else
 * ("1.2.3", "-5", "1e3", "12元") is null and must not be saved.
 */
export function readPrice(text: string): number | null {
  const t = (text ?? '').trim()
  if (t === '') return 0
  if (!/^\d+(?:\.\d{1,2})?$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}
