/** The remainder of a by n, never negative: columns and view positions wrap around the world with it. */
export function positiveModulo(a: number, n: number): number {
  return ((a % n) + n) % n
}
