/**
 * Domain masks of the bounded grids whose data do not fill their rectangle. Packed as three-character
 * base-36 numbers: the cells before the first inside cell (row order from the north-west corner),
 * then pairs of a run inside and a run outside.
 */

const RUN_LIMIT = 36 ** 3 - 1

function number3(n: number): string {
  return n.toString(36).padStart(3, '0')
}

/** Packs the mask whose row r holds the inside cells [from, to) that `span` gives. */
export function packDomainMask(width: number, height: number, span: (row: number) => readonly [number, number]): string {
  const runs: number[] = []
  let inside = false
  let run = 0
  const flush = (next: boolean) => {
    if (next === inside) return
    runs.push(run)
    inside = next
    run = 0
  }
  for (let row = 0; row < height; row++) {
    const [from, to] = span(row)
    const a = Math.max(0, Math.min(width, Math.round(from)))
    const b = Math.max(a, Math.min(width, Math.round(to)))
    flush(false)
    run += a
    if (b > a) {
      flush(true)
      run += b - a
    }
    flush(false)
    run += width - b
  }
  runs.push(run)
  // A run too long for three digits is split by an empty run of the other kind.
  const out: number[] = []
  for (const r of runs) {
    let left = r
    while (left > RUN_LIMIT) {
      out.push(RUN_LIMIT, 0)
      left -= RUN_LIMIT
    }
    out.push(left)
  }
  return out.map(number3).join('')
}

/** A domain whose rows narrow towards the north, as a conic projection's edges do on a latitude-longitude grid. */
function conicDomain(width: number, height: number, northInset: number, southInset: number) {
  return packDomainMask(width, height, (row) => {
    const f = row / (height - 1)
    const inset = (northInset + (southInset - northInset) * f) * width
    return [inset, width - inset]
  })
}

/** A mask packed on its first read: packing the large grids would cost every start, whether or not it shows them. */
function packedOnce(pack: () => string): () => string {
  let packed: string | undefined
  return () => (packed ??= pack())
}

export const hrrrDomainMask = packedOnce(() => conicDomain(1799, 1059, 0.16, 0.02))
export const usradDomainMask = packedOnce(() => conicDomain(2699, 1589, 0.16, 0.02))
/** The rotated ICON-DE grid leaves its corners empty. */
export const iconDeDomainMask = packedOnce(() =>
  packDomainMask(1215, 746, (row) => {
    const edge = Math.min(row, 745 - row) / 745
    const inset = Math.max(0, 0.08 - edge) * 1215
    return [inset, 1215 - inset]
  }),
)
