/** The wheel's heights in cm: 145 to 219. */
export const HEIGHTS: readonly number[] = Array.from({ length: 75 }, (_, i) => 145 + i)
