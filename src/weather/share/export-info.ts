import type { LayerRecord } from '../catalogue/layer-table'
import type { LanguageEntry } from '../lang/language-entry'
import { format } from '../lib/date-format'
import { fillText } from '../lib/template'
import { timeZone } from '../lib/text-format'
import { displayTime } from '../time/display-time'
import type { SharePosition } from './share-url'

/** What an exported picture carries besides the map: the information line's texts, legend and logo. */
export interface ExportInfo {
  readonly info: readonly string[]
  readonly withLegend: boolean
  readonly withLogo: boolean
}

/** The texts of the shown view that the information line may hold. */
export interface InfoTexts {
  layerText(): string
  coordText(position: SharePosition, detailed: boolean): string
  timeText(): string
}

/** The information line's texts in order, each only when asked for; a blank free text is left out. */
export function exportInfo(
  texts: InfoTexts,
  position: SharePosition | undefined,
  withLayer: boolean,
  withTime: boolean,
  text: string,
  withLegend: boolean,
  withLogo: boolean,
): ExportInfo {
  const info: string[] = []
  if (text.trim()) info.push(text)
  if (withLayer) info.push(texts.layerText())
  if (position) info.push(texts.coordText(position, position.zoom > 6))
  if (withTime) info.push(texts.timeText())
  return { info, withLegend, withLogo }
}

/** The layer's name: within a group of a kind, the kind's format of group and sublayer names. */
export function layerText(language: LanguageEntry, record: Pick<LayerRecord, 'id' | 'group' | 'groupKind'> | undefined, sublayer: () => string): string {
  if (record?.groupKind) {
    const template = language.sublayerLabelFormats[record.groupKind] ?? '{sublayer}'
    return fillText(template, { group: language.groupNames[record.group] ?? `[${record.group}]`, sublayer: sublayer() })
  }
  const id = record?.id ?? ''
  return language.groupNames[id] ?? `[${id}]`
}

/** The shown time on the device's clock, with its zone: "2024/03/05 20:00 (China)". */
export function localTimeText(time: number, deviceOffset: number, summerTime: boolean, language: LanguageEntry): string {
  const shown = displayTime(time, deviceOffset)
  return `${format(shown, language.dateFormat, language)} ${format(shown, language.timeFormat, language)} (${timeZone(deviceOffset, summerTime, language)})`
}
