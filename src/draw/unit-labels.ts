import { twoDecimal } from '@/lib/app-utils'

/** Length and area texts in the user's units, as the create modes label their shapes. */

const METRES_PER_MILE = 1609.344
const METRES_PER_FOOT = 0.3048
const SQUARE_MILES_PER_SQUARE_KM = 0.3861022
const SQUARE_FEET_PER_SQUARE_METRE = 10.7639104
const MU_PER_SQUARE_METRE = 0.0015
const HECTARES_PER_SQUARE_METRE = 0.0001

/** 1: kilometres and metres; any other unit: miles and feet, switching at 1000 metres too. */
export function distanceText(metres: number, distanceUnit: unknown): string {
  if (distanceUnit === 1) {
    return metres > 1000 ? `${twoDecimal(metres / 1000, 4)}千米` : `${twoDecimal(metres, 2)}米`
  }
  return metres > 1000 ? `${twoDecimal(metres / METRES_PER_MILE, 4)}英里` : `${twoDecimal(metres / METRES_PER_FOOT, 4)}英尺`
}

/** 1: km² and m²; 2: mi² and ft²; 3: mu; 4: hectares; any other unit: no text. */
export function areaText(squareMetres: number, areaUnit: unknown): string {
  switch (areaUnit) {
    case 1:
      return squareMetres > 1_000_000 ? `${twoDecimal(squareMetres / 1_000_000, 6)}平方千米` : `${twoDecimal(squareMetres, 2)}平方米`
    case 2:
      return squareMetres > 1_000_000
        ? `${twoDecimal((squareMetres / 1_000_000) * SQUARE_MILES_PER_SQUARE_KM, 6)}平方英里`
        : `${twoDecimal(squareMetres * SQUARE_FEET_PER_SQUARE_METRE, 6)}平方英尺`
    case 3:
      return `${twoDecimal(squareMetres * MU_PER_SQUARE_METRE, 4)}亩`
    case 4:
      return `${twoDecimal(squareMetres * HECTARES_PER_SQUARE_METRE, 4)}公顷`
    default:
      return ''
  }
}
