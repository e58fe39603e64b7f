/*
 * Holds the style-editor groups in two matching tables: one maps a readable name to the group's
 * key, the other maps that key to the record kept in the style's metadata. The second takes its
 * keys from the first through computed property names, so each key is written once and layer
 * metadata can use the same constant. The entry order of styleGroups is the order in which the
 * groups are listed. A key added to styleGroup needs a record in styleGroups as well, and the
 * Record<string, JsonValue> type does not make the compiler ask for it.
 */
import type { JsonValue } from './types'

/** Keys of the style-editor groups that the vector layers name in their metadata "mapbox:group". */
export const styleGroup = {
  aeroways: '6c8166b9dcea70a1d7c95b2ab7a057d4',
  poiScalerank1: '78c3e89b682d15dd2566b72284a7f81b',
  wetlands: '7c7e84101a2a02ed8e6e98f058c10560',
  roads: '5fbf2584878bdd764ce0ef06269a8a3f',
  highwayShields: '5ab6cbe4d956920751899536a541edc1',
  adminBoundaries: '089ee6768dd3e13dfa23ec984a092f57',
  stateLabels: '8d0a2077b4d55e1ef45eddf1f349f6e4',
  roadLabels: '8f6976b764993adc1efb2406d9df77aa',
  poiScalerank2: 'f7d75623739735246b01ef26544f340d',
  waterLabels: '1f7a1d63989a6f26290b99f76f1c4114',
  hillshading: '7584d06ce5a85cfb3342e52500589830',
  landcover: 'bbfd13906aff4144c659b40a4ec51404',
  poiScalerank3: '24febb52269661eb97b759a4350b1b0f',
  bridges: 'cc316698a78ccf54a80653533a3a44c2',
  marineLabels: 'bc1d636ef8884a1bd0cf9e8fa0ee5cc3',
  cityLabels: 'e8039df5f00bd3058ba125232e2998ae',
  tunnels: 'edc4df6a4a0b160f4e3f6609ef0ddea9',
  countryLabels: '5d94863397caeac925fe660e23fdcbef',
  poiScalerank4: '18f814a0cc09549482da6110c346f0af',
  contourLines: 'fd21d1f8cd37d299f8d851a6b7f45e82',
} as const

/**
 * Keeps the name exactly as given, double spaces included, and marks the group collapsed:
 * group('Roads') gives { name: 'Roads', collapsed: true }.
 */
const group = (name: string): JsonValue => ({ name, collapsed: true })

/** The style editor's "mapbox:groups" record; the renderer ignores it. */
export const styleGroups: Record<string, JsonValue> = {
  [styleGroup.aeroways]: group('Aeroways'),
  [styleGroup.poiScalerank1]: group('POI labels  (scalerank 1)'),
  [styleGroup.wetlands]: group('Wetlands'),
  [styleGroup.roads]: group('Roads'),
  [styleGroup.highwayShields]: group('Highway shields'),
  [styleGroup.adminBoundaries]: group('Admin boundaries'),
  [styleGroup.stateLabels]: group('State labels'),
  [styleGroup.roadLabels]: group('Road labels'),
  [styleGroup.poiScalerank2]: group('POI labels (scalerank 2)'),
  [styleGroup.waterLabels]: group('Water labels'),
  [styleGroup.hillshading]: group('Hillshading'),
  [styleGroup.landcover]: group('Landcover'),
  [styleGroup.poiScalerank3]: group('POI labels (scalerank 3)'),
  [styleGroup.bridges]: group('Bridges'),
  [styleGroup.marineLabels]: group('Marine labels'),
  [styleGroup.cityLabels]: group('City labels'),
  [styleGroup.tunnels]: group('Tunnels'),
  [styleGroup.countryLabels]: group('Country labels'),
  [styleGroup.poiScalerank4]: group('POI labels (scalerank 4)'),
  [styleGroup.contourLines]: group('Contour lines'),
}
