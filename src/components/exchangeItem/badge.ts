/** The badge text of an unread count: the count, "99+" above 99, none at 0 or below. */
export function unreadBadge(count: number | null | undefined): string | undefined {
  const n = Number(count) || 0
  if (n <= 0) return undefined
  return n > 99 ? '99+' : String(n)
}

/** The tile colour of a summary row that brings none, by its row kind. */
export function tileColourOfKind(kind: number): string | undefined {
  return ({ 2: '#63c771', 3: '#7b63c7', 4: '#ff449f' } as Record<number, string>)[kind]
}
