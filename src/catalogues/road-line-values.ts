import type { StopFunction } from './types'

/*
 * Widths and colours of the vector map's road lines, shared by tunnels, roads and bridges. A casing
 * is a thin line that takes its road's width as its gap.
 */
export const majorWidth: StopFunction = { base: 1.5, stops: [[5, 0.75], [18, 32]] }
export const secondaryWidth: StopFunction = { base: 1.5, stops: [[8.5, 0.5], [10, 0.75], [18, 26]] }
export const streetWidth: StopFunction = { base: 1.5, stops: [[12.5, 0.5], [14, 2], [18, 18]] }
export const linkWidth: StopFunction = { base: 1.5, stops: [[12, 0.5], [14, 2], [18, 18]] }
export const serviceWidth: StopFunction = { base: 1.5, stops: [[14, 0.5], [18, 12]] }
export const pathWidth: StopFunction = { base: 1.5, stops: [[15, 1], [18, 4]] }
export const caseWidth: StopFunction = { base: 1.2, stops: [[10, 1], [16, 2]] }
export const minorCaseWidth: StopFunction = { base: 1.2, stops: [[13, 0.75], [16, 1.5]] }
export const majorCaseWidth: StopFunction = { base: 1.5, stops: [[5, 0.75], [16, 2]] }
export const pathHaloWidth: StopFunction = { base: 1.5, stops: [[15, 2], [18, 7]] }

export const roadCaseColor = 'hsl(230, 24%, 87%)'
export const tunnelCaseColor = 'hsl(230, 19%, 80%)'
export const pathColor = 'hsl(25, 32%, 38%)'
export const tunnelDash = [3, 3]
