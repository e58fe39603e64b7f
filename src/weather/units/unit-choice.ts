import type { ClientSettings } from '../lib/settings-store'
import { UnitSystems, UnitTable, isQuantity, quantities, unitRecord, type Quantity, type UnitRecord, type UnitSystemName } from './unit-table'

/** The settings store of the client's utilities (local storage first, then a cookie). */
export type SettingsStore = Pick<ClientSettings, 'readSetting' | 'writeSetting'>

export const UNITS_SETTING = 'units'

/** The base unit a quantity shows before any choice: its last unit of factor exactly 1, else its first. */
function defaultUnit(quantity: Quantity): string {
  const entries = Object.entries(UnitTable[quantity])
  const plain = entries.filter(([, record]) => record.factor === 1)
  return (plain.length ? plain[plain.length - 1] : entries[0])[0]
}

/** The known quantity → unit pairs of a stored JSON text; anything else in it is ignored. */
export function parseUnits(text: string | null | undefined): Partial<Record<Quantity, string>> {
  if (!text) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const units: Partial<Record<Quantity, string>> = {}
  for (const [quantity, unit] of Object.entries(parsed)) {
    if (isQuantity(quantity) && typeof unit === 'string' && unitRecord(quantity, unit)) units[quantity] = unit
  }
  return units
}

/**
 * The unit chosen for every quantity. The units the user keeps in the settings store win over the
 * language's unit system: a language applies its system only to the quantities that the store does
 * not name, and the store is written from the units finally chosen.
 */
export class ChosenUnits {
  readonly units: Record<Quantity, string>
  /** Quantities whose unit the user's stored choice or the user's own change fixed. */
  private readonly held = new Set<Quantity>()

  constructor(
    private readonly store: SettingsStore,
    /** Told after every change of a quantity's unit (labels, legend, grid values). */
    private readonly onChange: (quantity: Quantity) => void = () => {},
  ) {
    this.units = Object.fromEntries(quantities.map((q) => [q, defaultUnit(q)])) as Record<Quantity, string>
  }

  unit(quantity: Quantity): string {
    return this.units[quantity]
  }

  record(quantity: Quantity): UnitRecord {
    return UnitTable[quantity][this.units[quantity]]
  }

  /** Takes the stored units and keeps them against the language's unit system. */
  readStored(): void {
    const stored = parseUnits(this.store.readSetting(UNITS_SETTING))
    for (const [quantity, unit] of Object.entries(stored) as [Quantity, string][]) {
      this.units[quantity] = unit
      this.held.add(quantity)
    }
  }

  /** The language's unit system, for the quantities that no stored or user choice holds. */
  applySystem(system: UnitSystemName): void {
    for (const [quantity, unit] of Object.entries(UnitSystems[system]) as [Quantity, string][]) {
      if (!this.held.has(quantity) && this.units[quantity] !== unit) this.change(quantity, unit)
    }
  }

  /** The user's choice of a unit; a pair `UnitTable` lacks changes nothing. */
  setUnit(quantity: Quantity, unit: string): void {
    if (!unitRecord(quantity, unit)) return
    this.held.add(quantity)
    this.change(quantity, unit)
  }

  /** The legend header's click: the quantity's next unit; a quantity of one unit stays. */
  cycle(quantity: Quantity): void {
    const next = this.record(quantity).nextUnit
    if (next) this.setUnit(quantity, next)
  }

  /** Writes the units of every quantity that has a choice (two units or more). */
  save(): void {
    const chosen = Object.fromEntries(quantities.filter((q) => this.record(q).nextUnit).map((q) => [q, this.units[q]]))
    this.store.writeSetting(UNITS_SETTING, JSON.stringify(chosen))
  }

  private change(quantity: Quantity, unit: string): void {
    this.units[quantity] = unit
    this.save()
    this.onChange(quantity)
  }
}
