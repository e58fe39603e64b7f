/*
 * Holds a constant table from layer id to paint object, with widths, dash patterns and some
 * colours taken from road-line-values. Each road casing uses the width of the road it edges as its
 * line-gap-width, so the two edge strips stay against the fill at every zoom. Values that vary
 * with zoom are stop lists of [zoom, value] pairs: the first value holds below the first stop and
 * the last value above the last. Several entries share one object or zoom function by reference,
 * so readers must treat the table as read-only or copy an entry before changing it.
 */
import {
  caseWidth,
  linkWidth,
  majorCaseWidth,
  majorWidth,
  minorCaseWidth,
  pathColor,
  pathHaloWidth,
  pathWidth,
  roadCaseColor,
  secondaryWidth,
  serviceWidth,
  streetWidth,
  tunnelCaseColor,
  tunnelDash,
} from './road-line-values'
import type { OverridePaint, StopFunction } from './types'

/*
 * The vector map's own paint of every layer that is restyled over imagery: the layer list draws
 * with it, and switching back to the vector map puts it back.
 */

const motorwayColor: StopFunction = { stops: [[8, 'hsl(26, 87%, 62%)'], [9, 'hsl(26, 67%, 70%)']] }
/**
 * Used by road-trunk alone. Up to zoom 6 the stronger yellow holds, from zoom 9 the paler one, and
 * between them the renderer blends, so zoom 7.5 gets an even mix. The trunk bridges carry the zoom
 * 9 colour as a fixed literal: change the two together, or bridges will stand out from the road
 * they continue.
 */
const trunkColor: StopFunction = { stops: [[6, 'hsl(46, 86%, 58%)'], [9, 'hsl(46, 69%, 68%)']] }
/**
 * Shared by road-primary and bridge-primary, so a primary road keeps its colour across a bridge at
 * every zoom. The warm off-white turns pure white at zoom 8. On road-primary the line itself is
 * invisible at zoom 5 and fully opaque by 5.5, when the colour has covered only a sixth of its way
 * (0.5 of 3 zoom levels).
 */
const primaryColor: StopFunction = { stops: [[5, 'hsl(35, 32%, 91%)'], [8, 'hsl(0, 0%, 100%)']] }

/**
 * One object stands behind both road-piste-bg and bridge-piste-bg, so a change made in place
 * through either id reaches the other. The width is the shared path halo function, and the
 * half-pixel blur softens the edge of the line.
 */
const pisteHalo: OverridePaint = { 'line-color': 'hsl(215, 70%, 86%)', 'line-width': pathHaloWidth, 'line-blur': 0.5 }

// Labels: dark text on white halos, water names in blue.
const waterText = 'hsl(230, 48%, 44%)'
/**
 * Brown of the points of interest that are not parks, from scalerank 1 to 4. It reaches scalerank
 * 4 through minorPoiLabel, while the other three ranks name it directly.
 */
const poiText = 'hsl(26, 25%, 32%)'
/**
 * Green for the park labels of all four scaleranks. For scalerank 4 it replaces the brown of
 * minorPoiLabel after the spread; written before the spread, it would be overwritten and those
 * parks would turn brown.
 */
const parkText = 'hsl(100, 100%, 20%)'
/**
 * Muted blue for islets, residential areas, neighbourhoods, suburbs and islands. Hamlets,
 * villages, towns and cities use plain black instead, so settlements stand out from the parts and
 * places around them.
 */
const placeText = 'hsl(230, 29%, 35%)'
/**
 * Shared by the six marine labels, which set a text colour and no halo keys, like the waterway and
 * water labels. It differs from waterText, so seas and inland waters can be told apart and tuned
 * separately.
 */
const marineText = 'hsl(215, 57%, 39%)'
/**
 * More than a halo: the same white is the line colour of streets, pedestrian roads, bridges and
 * many trunk and motorway casings, and the text colour of road-shields-white and
 * motorway-junction. Tinting it to adjust the label halos would therefore repaint much of the road
 * network and those labels too. For a change meant for halos alone, introduce a separate constant.
 */
const whiteHalo = 'hsl(0, 0%, 100%)'
/**
 * Works as a switch rather than a fade. The dot is fully opaque up to zoom 7.99 and gone from zoom
 * 8, with the change squeezed into a hundredth of a zoom level: at 7.995 the opacity is 0.5. The
 * same pairing of stops, such as 13.99 and 14, turns on several road layers further down.
 */
const cityDotOpacity: StopFunction = { stops: [[7.99, 1], [8, 0]] }
/**
 * Both plain scalerank 4 entries point to this very object, while the park entry spreads it into a
 * new one and changes the colour. The halo grows with importance: 0.5 pixel here, 0.75 at
 * scalerank 3 and 1 at scaleranks 2 and 1. Keep that order when tuning widths, so that minor
 * places stay visually weaker.
 */
const minorPoiLabel: OverridePaint = {
  'text-color': poiText,
  'text-halo-color': whiteHalo,
  'text-halo-width': 0.5,
  'text-halo-blur': 0.5,
}
// City dots give way to the name alone from zoom 8.
const cityLabel: OverridePaint = {
  'text-color': 'hsl(0, 0%, 0%)',
  'text-halo-color': whiteHalo,
  'text-halo-width': 1,
  'icon-opacity': cityDotOpacity,
}

/**
 * Keys must equal the style's layer ids exactly. Dash lengths are multiples of the line width, so
 * [1.5, 0.75] on a 4-pixel path draws 6 pixels and skips 3. Dash patterns cannot be blended
 * between stops: the ferry stays solid with [1, 0] until zoom 13, then jumps to [12, 4]. Numbers
 * do blend: the admin-3-4 background has opacity 0 at zoom 7, 0.375 at 7.5 and 0.75 at 8. A base
 * above 1 bends the ramp towards the higher zoom, so road-primary reaches about 0.49, not 0.5, at
 * zoom 5.25. The last two city entries spread cityLabel because they add a blur.
 */
export const vectorMapPaints = {
  'tunnel-secondary-tertiary-case': {
    'line-color': tunnelCaseColor,
    'line-width': caseWidth,
    'line-gap-width': secondaryWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-street_limited-case': {
    'line-color': tunnelCaseColor,
    'line-width': minorCaseWidth,
    'line-gap-width': streetWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-street-case': {
    'line-color': tunnelCaseColor,
    'line-width': minorCaseWidth,
    'line-gap-width': streetWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
    'line-dasharray': tunnelDash,
  },
  'tunnel-primary-case': {
    'line-color': tunnelCaseColor,
    'line-width': caseWidth,
    'line-gap-width': majorWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-trunk_link-case': {
    'line-color': whiteHalo,
    'line-width': minorCaseWidth,
    'line-gap-width': linkWidth,
    'line-opacity': { stops: [[10.99, 0], [11, 1]] },
    'line-dasharray': tunnelDash,
  },
  // Its style layer carries no paint: this is the only paint it is ever drawn with.
  'tunnel-motorway_link-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': linkWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-trunk-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': majorWidth,
    'line-opacity': { stops: [[5.99, 0], [6, 1]] },
    'line-dasharray': tunnelDash,
  },
  'tunnel-motorway-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': majorWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-path': { 'line-color': pathColor, 'line-width': pathWidth, 'line-dasharray': [0.75, 1], 'line-opacity': 0.6 },
  'tunnel-trunk_link': { 'line-color': 'hsl(46, 77%, 87%)', 'line-width': linkWidth },
  'tunnel-motorway_link': { 'line-color': 'hsl(26, 100%, 88%)', 'line-width': linkWidth },
  'tunnel-pedestrian': { 'line-color': whiteHalo, 'line-width': serviceWidth, 'line-dasharray': [1, 0.5] },
  'tunnel-service-link-case': {
    'line-color': tunnelCaseColor,
    'line-width': minorCaseWidth,
    'line-gap-width': serviceWidth,
    'line-dasharray': tunnelDash,
  },
  'tunnel-street_limited': { 'line-color': 'hsl(35, 14%, 93%)', 'line-width': streetWidth },
  'tunnel-street': {
    'line-color': 'hsl(0, 0%, 96%)',
    'line-width': streetWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
  },
  'tunnel-secondary-tertiary': { 'line-color': 'hsl(0, 0%, 96%)', 'line-width': secondaryWidth },
  'tunnel-primary': { 'line-color': 'hsl(0, 0%, 96%)', 'line-width': majorWidth },
  'tunnel-trunk': { 'line-color': 'hsl(46, 77%, 87%)', 'line-width': majorWidth },
  'tunnel-motorway': { 'line-color': 'hsl(26, 100%, 88%)', 'line-width': majorWidth },

  ferry: {
    'line-color': { stops: [[15, 'hsl(205, 73%, 63%)'], [17, 'hsl(230, 73%, 63%)']] },
    'line-opacity': 1,
    'line-width': { base: 1.5, stops: [[12, 0.75], [20, 1.5]] },
    'line-dasharray': { stops: [[12, [1, 0]], [13, [12, 4]]] },
  },
  'ferry-auto': {
    'line-color': { stops: [[15, 'hsl(205, 73%, 63%)'], [17, 'hsl(230, 73%, 63%)']] },
    'line-opacity': 1,
    'line-width': { base: 1.5, stops: [[12, 0.75], [20, 1.5]] },
  },

  'road-path-smooth': { 'line-color': pathColor, 'line-width': pathWidth, 'line-dasharray': [1.5, 0.75] },
  'road-motorway_link-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': linkWidth,
    'line-opacity': { stops: [[10.99, 0], [11, 1]] },
  },
  'road-primary-case': {
    'line-color': roadCaseColor,
    'line-width': majorCaseWidth,
    'line-gap-width': majorWidth,
    'line-opacity': { stops: [[9.99, 0], [10, 1]] },
  },
  'road-trunk_link-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': linkWidth,
    'line-opacity': { stops: [[10.99, 0], [11, 1]] },
  },
  'road-trunk-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': majorWidth,
    'line-opacity': { base: 1.2, stops: [[5, 0], [5.5, 1]] },
  },
  'road-motorway-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': majorWidth },
  'road-trunk_link': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': linkWidth },
  'road-motorway_link': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': linkWidth },
  'road-pedestrian': {
    'line-color': whiteHalo,
    'line-width': serviceWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
  },
  'road-street_limited': {
    'line-color': 'hsl(35, 14%, 93%)',
    'line-width': streetWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
  },
  'road-street': {
    'line-color': whiteHalo,
    'line-width': streetWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
  },
  'road-secondary-tertiary': {
    'line-color': whiteHalo,
    'line-width': secondaryWidth,
    'line-opacity': { base: 1.2, stops: [[5, 0], [5.5, 1]] },
  },
  'road-primary': {
    'line-width': majorWidth,
    'line-color': primaryColor,
    'line-opacity': { base: 1.2, stops: [[5, 0], [5.5, 1]] },
  },
  'road-trunk': { 'line-width': majorWidth, 'line-color': trunkColor },
  'road-motorway': { 'line-width': majorWidth, 'line-color': motorwayColor },

  'bridge-primary-case': { 'line-color': roadCaseColor, 'line-width': majorCaseWidth, 'line-gap-width': majorWidth },
  'bridge-trunk_link-case': {
    'line-color': whiteHalo,
    'line-width': caseWidth,
    'line-gap-width': linkWidth,
    'line-opacity': { stops: [[10.99, 0], [11, 1]] },
  },
  'bridge-motorway_link-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': linkWidth },
  'bridge-trunk-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': majorWidth },
  'bridge-motorway-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': majorWidth },
  'bridge-path': { 'line-color': pathColor, 'line-width': pathWidth, 'line-dasharray': [1.5, 0.75] },
  'bridge-trunk_link': { 'line-color': 'hsl(46, 69%, 68%)', 'line-width': linkWidth },
  'bridge-motorway_link': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': linkWidth },
  'bridge-street_limited': { 'line-color': 'hsl(35, 14%, 93%)', 'line-width': streetWidth },
  'bridge-street': { 'line-color': whiteHalo, 'line-width': streetWidth },
  'bridge-secondary-tertiary': { 'line-color': whiteHalo, 'line-width': secondaryWidth },
  'bridge-primary': { 'line-color': primaryColor, 'line-width': majorWidth },
  'bridge-trunk': { 'line-color': 'hsl(46, 69%, 68%)', 'line-width': majorWidth },
  'bridge-motorway': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': majorWidth },
  'bridge-trunk_link-2-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': linkWidth },
  'bridge-motorway_link-2-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': linkWidth },
  'bridge-trunk-2-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': majorWidth },
  'bridge-motorway-2-case': { 'line-color': whiteHalo, 'line-width': caseWidth, 'line-gap-width': majorWidth },
  'bridge-trunk_link-2': { 'line-color': 'hsl(46, 69%, 68%)', 'line-width': linkWidth },
  'bridge-motorway_link-2': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': linkWidth },
  'bridge-trunk-2': { 'line-color': 'hsl(46, 69%, 68%)', 'line-width': majorWidth },
  'bridge-motorway-2': { 'line-color': 'hsl(26, 67%, 70%)', 'line-width': majorWidth },

  'admin-3-4-boundaries-bg': {
    'line-color': 'hsl(35, 12%, 89%)',
    'line-width': { stops: [[3, 3.5], [10, 8]] },
    'line-opacity': { stops: [[7, 0], [8, 0.75]] },
    'line-blur': { stops: [[3, 0], [8, 3]] },
  },
  'admin-2-boundaries-bg': {
    'line-color': 'hsl(35, 12%, 89%)',
    'line-width': { stops: [[3, 3.5], [10, 10]] },
    'line-opacity': { stops: [[3, 0], [4, 0.5]] },
    'line-blur': { stops: [[3, 0], [10, 2]] },
  },
  'admin-3-4-boundaries': {
    'line-color': 'hsl(230, 14%, 77%)',
    'line-width': { stops: [[7, 0.75], [12, 1.5]] },
    'line-dasharray': { stops: [[6, [2, 0]], [7, [2, 2, 6, 2]]] },
    'line-opacity': { stops: [[2, 0], [3, 1]] },
  },
  'admin-2-boundaries': { 'line-color': 'hsl(230, 8%, 51%)', 'line-width': { stops: [[3, 0.5], [10, 2]] } },
  'admin-2-boundaries-dispute': {
    'line-color': 'hsl(230, 8%, 51%)',
    'line-width': { stops: [[3, 0.5], [10, 2]] },
    'line-dasharray': [1.5, 1.5],
  },

  'waterway-label': { 'text-color': waterText },
  'poi-relevant-scalerank4-l15': minorPoiLabel,
  'poi-relevant-scalerank4-l1': minorPoiLabel,
  'poi-parks_scalerank4': { ...minorPoiLabel, 'text-color': parkText },
  'poi-scalerank3': { 'text-color': poiText, 'text-halo-color': whiteHalo, 'text-halo-width': 0.75, 'text-halo-blur': 0.5 },
  'poi-parks-scalerank3': {
    'text-color': parkText,
    'text-halo-color': whiteHalo,
    'text-halo-width': 0.75,
    'text-halo-blur': 0.5,
  },
  'road-label-small': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'road-label-medium': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'road-label-large': {
    'text-color': 'hsl(0, 0%, 0%)',
    'text-halo-color': 'hsla(0, 0%, 100%, 0.75)',
    'text-halo-width': 1,
    'text-halo-blur': 1,
  },
  'road-shields-black': { 'text-color': 'hsl(0, 0%, 7%)', 'icon-halo-color': 'rgba(0, 0, 0, 1)', 'icon-halo-width': 1 },
  'road-shields-white': { 'text-color': whiteHalo, 'icon-halo-color': 'rgba(0, 0, 0, 1)', 'icon-halo-width': 1 },
  'motorway-junction': { 'text-color': whiteHalo, 'text-halo-color': 'hsla(0, 0%, 0%, 0)', 'text-translate': [0, 0] },
  'poi-scalerank2': { 'text-color': poiText, 'text-halo-color': whiteHalo, 'text-halo-width': 1, 'text-halo-blur': 0.5 },
  'poi-parks-scalerank2': {
    'text-color': parkText,
    'text-halo-color': whiteHalo,
    'text-halo-width': 1,
    'text-halo-blur': 0.5,
  },
  'rail-label': {
    'text-color': waterText,
    'text-halo-color': whiteHalo,
    'text-halo-width': 0.5,
    'icon-halo-color': whiteHalo,
    'icon-halo-width': 4,
  },
  'water-label-sm': { 'text-color': waterText },
  'water-label': { 'text-color': waterText },
  'poi-parks-scalerank1': {
    'text-color': parkText,
    'text-halo-color': whiteHalo,
    'text-halo-width': 1,
    'text-halo-blur': 0.5,
  },
  'poi-scalerank1': { 'text-color': poiText, 'text-halo-color': whiteHalo, 'text-halo-width': 1, 'text-halo-blur': 0.5 },
  'airport-label': { 'text-color': waterText, 'text-halo-color': whiteHalo, 'text-halo-width': 1, 'text-halo-blur': 0.5 },
  'place-islet-archipelago-aboriginal': { 'text-color': placeText, 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'place-residential': { 'text-color': placeText, 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'place-neighbourhood': {
    'text-color': placeText,
    'text-halo-color': whiteHalo,
    'text-halo-width': 1.5,
    'text-halo-blur': 0.5,
  },
  'place-suburb': { 'text-color': placeText, 'text-halo-color': whiteHalo, 'text-halo-width': 1.5, 'text-halo-blur': 0.5 },
  'place-hamlet': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'place-village': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'place-town': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'place-island': { 'text-color': placeText, 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'place-city-sm': {
    'text-color': 'hsl(0, 0%, 0%)',
    'text-halo-color': whiteHalo,
    'text-halo-width': 1.25,
    'icon-opacity': cityDotOpacity,
  },
  'place-city-md-s': cityLabel,
  'place-city-md-n': cityLabel,
  'place-city-lg-s': { ...cityLabel, 'text-halo-blur': 0 },
  'place-city-lg-n': { ...cityLabel, 'text-halo-blur': 0 },
  'marine-label-sm-ln': { 'text-color': marineText },
  'marine-label-sm-pt': { 'text-color': marineText },
  'marine-label-md-ln': { 'text-color': marineText },
  'marine-label-md-pt': { 'text-color': marineText },
  'marine-label-lg-ln': { 'text-color': marineText },
  'marine-label-lg-pt': { 'text-color': marineText },
  'state-label-sm': { 'text-color': 'hsl(0, 0%, 32%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'state-label-md': { 'text-color': 'hsl(0, 0%, 32%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'state-label-lg': { 'text-color': 'hsl(0, 0%, 32%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1 },
  'country-label-sm': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'country-label-md': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },
  'country-label-lg': { 'text-color': 'hsl(0, 0%, 0%)', 'text-halo-color': whiteHalo, 'text-halo-width': 1.25 },

  'aerialway-bg': {
    'line-color': whiteHalo,
    'line-width': { base: 1.5, stops: [[14, 2.5], [20, 3]] },
    'line-blur': 0.5,
  },
  aerialway: { 'line-color': 'hsl(230, 4%, 29%)', 'line-width': { base: 1.5, stops: [[14, 1], [20, 2]] } },
  'road-service-link-case': {
    'line-color': roadCaseColor,
    'line-width': minorCaseWidth,
    'line-gap-width': serviceWidth,
    'line-opacity': { stops: [[13.99, 0], [14, 1]] },
  },
  'road-service-link': { 'line-color': whiteHalo, 'line-width': serviceWidth },
  'bridge-service-link-case': { 'line-color': roadCaseColor, 'line-width': minorCaseWidth, 'line-gap-width': serviceWidth },
  'road-piste-bg': pisteHalo,
  'bridge-piste-bg': pisteHalo,
} satisfies Record<string, OverridePaint>

/**
 * The union of the literal keys above. It exists because the table is checked with satisfies: a
 * Record<string, OverridePaint> annotation would widen the keys to plain string, and a misspelt id
 * would then compile. Adding, renaming or removing an entry changes this type, so code typed with
 * it is checked again by the compiler.
 */
export type VectorMapPaintId = keyof typeof vectorMapPaints
