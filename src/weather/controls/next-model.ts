import type { Availability } from '../catalogue/model-types'
import { offers } from '../time/availability'

/**
 * The model choice after the shown one (the key for the next model): the next model, in model
 * order, that offers the layer at the shown time on its step; "auto" instead when the automatic
 * composition offers that model there.
 */
export function nextModelChoice(
  order: readonly string[],
  availabilityOf: (model: string) => Availability | undefined,
  layer: string,
  time: number,
  currentModel: string,
): { choice: string; model: string } | undefined {
  const offering = (model: string) => availabilityOf(model)?.[layer]?.some((s) => offers(s, time)) ?? false
  const candidates = order.filter(offering)
  if (!candidates.length) return undefined
  const model = candidates[(candidates.indexOf(currentModel) + 1) % candidates.length]
  const viaAuto = availabilityOf('auto')?.[layer]?.some((s) => s.model === model && offers(s, time)) ?? false
  return { choice: viaAuto ? 'auto' : model, model }
}
