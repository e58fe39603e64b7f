/*
 * Turns the nested menu groups into flat layer records, so a caller can look a layer up by id or
 * walk all of them in menu order. Values that belong to a group are copied onto each of its
 * layers, and defaults are filled in here, so readers of a record need not go back to its group.
 * The list and the table are built from the same record objects.
 */
import { ownTable } from '@/lib/own-table'
import type { FileStem, GroupKind, LayerGroup } from './layer-groups'

/** One layer of the flat table, the group's values and the defaults applied. */
export interface LayerRecord {
  readonly id: string
  readonly file: FileStem
  readonly variantFiles?: { readonly typed: readonly [string, string] }
  readonly modelSuffix?: string
  readonly minuteFiles?: boolean
  readonly snapMinutes?: number
  readonly isPicture?: boolean
  /** The group id. */
  readonly group: string
  /** Absent on a one-layer group. */
  readonly levelIndex?: number
  readonly groupKind?: GroupKind
  readonly streamlineKey: string
  /** Absent on a one-layer group. */
  readonly label?: string
  readonly isAccumulation?: boolean
  readonly description: string
}

export interface LayerIndex {
  readonly LayerTable: Readonly<Record<string, LayerRecord>>
  readonly LayerList: readonly LayerRecord[]
}

const DEFAULT_STREAMLINE_KEY = '10m'

/** Flattens the groups into one record per layer, in group order. */
export function flattenLayerGroups(groups: readonly LayerGroup[]): LayerIndex {
  const list: LayerRecord[] = []
  for (const group of groups) {
    const shared = {
      minuteFiles: group.minuteFiles,
      snapMinutes: group.snapMinutes,
      isPicture: group.isPicture,
      group: group.id,
    }
    // Only a missing sublayer list makes the group itself a layer, as with `feel`; an empty array
    // would add no record at all.
    if (!group.sublayers) {
      list.push({
        id: group.id,
        file: group.file ?? group.id,
        ...shared,
        streamlineKey: DEFAULT_STREAMLINE_KEY,
        description: group.description ?? group.id,
      })
      continue
    }
    // A sublayer without a level index takes its position in the group, so `clouds-low`, third in
    // its group, gets 2.
    group.sublayers.forEach((s, k) => {
      list.push({
        id: s.id,
        file: s.file,
        variantFiles: s.variantFiles,
        modelSuffix: s.modelSuffix,
        ...shared,
        levelIndex: s.levelIndex || k,
        groupKind: group.kind,
        streamlineKey: s.streamlineKey ?? DEFAULT_STREAMLINE_KEY,
        label: s.label ?? s.id,
        isAccumulation: s.isAccumulation,
        description: s.description ?? group.description ?? group.id,
      })
    })
  }
  // Layer ids have to be unique across groups: for a repeated id the table keeps the last record,
  // while the list keeps both.
  return { LayerTable: ownTable(Object.fromEntries(list.map((r) => [r.id, r]))), LayerList: list }
}
