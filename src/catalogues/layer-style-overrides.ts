/*
 * Pairs each restyled layer id with two complete paints: the vector map's, looked up in
 * vectorMapPaints under the same id, and one for imagery, assembled here from shared zoom curves,
 * colours and presets. The constants build on one another from top to bottom and are read while
 * the module loads, so each must stand above its first use. Presets are shared by reference
 * between rows, and spread copies still share the nested curves; changing one of these objects at
 * run time would change every row that uses it. The order of the rows is checked by the tests.
 */
import { pathHaloWidth, tunnelDash } from './road-line-values'
import type { OverridePaint, PaintOverrideRecord, StopFunction } from './types'
import { vectorMapPaints } from './vector-map-paints'

/*
 * Over imagery the vector roads, boundaries and labels change their look: light text on dark
 * halos, thin muted roads that give way to the imagery's own roads between zoom 14 and 16, black
 * boundary lines over pale casings. Each paint replaces the layer's paint whole.
 */

const fadeOut: StopFunction = { stops: [[14, 1], [16, 0]] }
/**
 * Same zoom range as fadeOut, but starting at 0.6, so a casing stays fainter than its road all the
 * way: at zoom 15 it has 0.3 where a road using fadeOut has 0.5. Both reach 0 at zoom 16, so no
 * empty outline is left behind once such a road has gone. Below zoom 14 the first stop holds and
 * the casing stays at 0.6.
 */
const casingFade: StopFunction = { stops: [[14, 0.6], [16, 0]] }

/**
 * Serves trunk and motorway rows twice: as the line width of the road and as the gap width of its
 * casing, so one edit keeps both in step. The width grows to 2 at zoom 12 and then shrinks again.
 * The base of 1.5 puts most of a change near the upper stop: at zoom 15, halfway from 12 to 18,
 * just (1.5^3 - 1) / (1.5^6 - 1) = 0.23 of the drop has happened, giving about 1.77 and not 1.5.
 */
const satMotorwayWidth: StopFunction = { base: 1.5, stops: [[5, 1], [12, 2], [18, 1]] }
/**
 * Peaks at zoom 12 like the motorway curve but stays below it until both meet at 1 at zoom 18. At
 * zoom 15 it gives about 1.58 against 1.77, which keeps the ranking of the roads readable while
 * they fade.
 */
const satPrimaryWidth: StopFunction = { base: 1.5, stops: [[5, 0.5], [12, 1.75], [18, 1]] }
/**
 * Starts at zoom 8; for lower zooms the first value, 0.4, holds, since a curve does not extend
 * past its end stops. At zoom 10 the share is 1.25 / 4.0625 = 0.31, so the width is about 0.66.
 * The tunnel casing of this class takes the same curve as its gap.
 */
const satSecondaryWidth: StopFunction = { base: 1.5, stops: [[8, 0.4], [12, 1.25], [18, 1]] }
/**
 * Flat at 1 from zoom 14 on, because the last two stops are equal. Below that it narrows: zoom 13
 * gives 0.4 + 0.6 * 0.4 = 0.64. Both street and street_limited rows use it, so those two classes
 * differ over imagery by colour and not by width.
 */
const satStreetWidth: StopFunction = { base: 1.5, stops: [[12, 0.4], [14, 1], [18, 1]] }
/**
 * Follows the street curve up to zoom 14 and then thins towards 0.75, reaching about 0.92 at zoom
 * 16. Trunk and motorway links share it along with their casings, including the second set of
 * bridge rows, so a link keeps thinner than its main road, which still has 2 at zoom 12 where the
 * link has 0.4.
 */
const satLinkWidth: StopFunction = { base: 1.5, stops: [[12, 0.4], [14, 1], [18, 0.75]] }
/**
 * Used for service links, their casings and the pedestrian rows. Those rows are fully transparent
 * from zoom 16, yet the stop at 18 still matters, because it sets the slope before that: zoom 15
 * gives 0.4 + 0.35 * 0.12, about 0.44. Moving or raising that last stop changes the visible part
 * of the curve too.
 */
const satServiceWidth: StopFunction = { base: 1.5, stops: [[14, 0.4], [18, 0.75]] }
/**
 * The path rows share this curve but not their fade. The tunnel path is gone at zoom 16, while
 * road-path-smooth and bridge-path keep an opacity of 0.4 and 0.5 from zoom 17 on, so for those
 * two the full width of 1 at zoom 18 is really seen. At zoom 16 the width is about 0.6.
 */
const satPathWidth: StopFunction = { base: 1.5, stops: [[15, 0.5], [18, 1]] }
/**
 * Thickness of the casing on each side of the gap, not of the whole outline. At zoom 12 it is
 * about 0.61, so a motorway casing spans the gap of 2 plus twice 0.61, roughly 3.2 in total. The
 * lower base of 1.2 makes it grow more evenly than the road widths do.
 */
const satCaseWidth: StopFunction = { base: 1.2, stops: [[10, 0.5], [16, 1]] }

/**
 * A muted orange that gains saturation up to zoom 14.5 and then turns towards a light, nearly
 * neutral grey. The roads with this colour are transparent by zoom 16, which is 1.5 of the 3.5
 * levels to the last stop, so they vanish about 43% of the way to that grey.
 */
const satMotorwayColor: StopFunction = {
  stops: [[5, 'hsl(31, 27%, 51%)'], [14.5, 'hsl(31, 59%, 56%)'], [18, 'hsl(84, 2%, 82%)']],
}
/**
 * Keeps the zooms and the final grey of satMotorwayColor and shifts the hue from 31 to 40, so
 * trunk roads read as yellower than motorways at the same zoom and the two converge as they fade.
 * Changing the stops of one curve alone would break that pairing.
 */
const satTrunkColor: StopFunction = {
  stops: [[5, 'hsl(40, 27%, 51%)'], [14.5, 'hsl(40, 55%, 58%)'], [18, 'hsl(84, 2%, 82%)']],
}
/**
 * A fixed dark grey for the casings. It is darker than the road fills in this table, the greys of
 * which start at 75% lightness, so the outline separates a pale road from bright ground.
 */
const satCaseColor = 'hsl(0, 0%, 30%)'
/**
 * Used by the two boundary background rows, where it lies as a wide, blurred band at half opacity
 * around the black boundary line. Without it the black would be lost on dark imagery. The bands
 * fade in at different zooms: from 3 to 4 for admin-2 and from 7 to 8 for admin-3-4.
 */
const paleCasing = 'hsl(0, 0%, 84%)'

/**
 * The constant halo for points of interest, parks, states and the rail label, which also uses it
 * around its icon. Labels that need a halo changing with the zoom take zoomHalo or cityHalo
 * instead.
 */
const darkHalo = 'hsl(0, 0%, 18%)'
/**
 * Goes from 10% to 16% lightness between zoom 8 and 16, so it gets slightly lighter as the map is
 * enlarged; zoom 12 is the midpoint, about 13%. Road labels, places and countries share it.
 */
const zoomHalo: StopFunction = { stops: [[8, 'hsl(0, 1%, 10%)'], [16, 'hsl(0, 2%, 16%)']] }
/**
 * Runs the other way from zoomHalo: it starts at 18%, the same colour as darkHalo, and darkens to
 * 14% by zoom 12. It reaches its end value earlier as well, after 3 zoom levels and not 8.
 */
const cityHalo: StopFunction = { stops: [[9, 'hsl(0, 0%, 18%)'], [12, 'hsl(0, 2%, 14%)']] }
/**
 * In effect a switch: the two stops are 0.01 apart, so the city dot keeps 0.9 up to zoom 7.99 and
 * is gone at 8. The vector map's place-city-sm hides its icon at the same zoom, starting from 1,
 * so moving the stops here would make the two looks disagree about when the dot goes.
 */
const satCityDotOpacity: StopFunction = { stops: [[7.99, 0.9], [8, 0]] }

/**
 * The common part of each casing paint. It leaves out the gap width on purpose of use: each row
 * spreads this object and adds the curve of its own road as 'line-gap-width'. A row that used it
 * without a gap would draw one solid dark line along the middle of the road instead of an edge on
 * either side.
 */
const casingOverImagery: OverridePaint = {
  'line-color': satCaseColor,
  'line-width': satCaseWidth,
  'line-opacity': casingFade,
}
/**
 * Adds the dash that marks a tunnel, so tunnel casings are broken where those of roads and bridges
 * are solid. Colour, thickness and fade come from casingOverImagery, and an edit there reaches all
 * three kinds. Dash lengths count in line widths, so the pattern stretches as satCaseWidth grows
 * from 0.5 to 1.
 */
const tunnelCasingOverImagery: OverridePaint = { ...casingOverImagery, 'line-dasharray': tunnelDash }
/**
 * Shared by the five poi-relevant and poi-scalerank rows and by the airport label. Since a paint
 * replaces the old one whole, the halo has to be complete here: a text halo width defaults to 0,
 * so dropping that line would remove the halo altogether. The rail label repeats these four values
 * and adds an icon halo, so a change here has to be made there as well.
 */
const poiOverImagery: OverridePaint = {
  'text-color': 'hsl(0, 0%, 92%)',
  'text-halo-color': darkHalo,
  'text-halo-width': 1,
  'text-halo-blur': 0.5,
}
/**
 * Differs from poiOverImagery in the text colour alone, a pale green, so that parks stand apart
 * from other points of interest with the same halo. The four poi-parks rows use it.
 */
const parkOverImagery: OverridePaint = {
  'text-color': 'hsl(100, 40%, 80%)',
  'text-halo-color': darkHalo,
  'text-halo-width': 1,
  'text-halo-blur': 0.5,
}
/**
 * Used by waterway-label and water-label-sm. The water-label row writes its own copy, because its
 * halo width depends on the zoom: 0.5 up to zoom 13, 0.75 at 13.5 and 1 from 14. The colours in
 * that copy must be changed together with these.
 */
const waterOverImagery: OverridePaint = {
  'text-color': '#75cff0',
  'text-halo-color': 'hsl(0, 0%, 9%)',
  'text-halo-width': 1,
  'text-halo-blur': 0.5,
}
/**
 * For settlements from neighbourhood to town and for the small and medium countries. Pure white
 * and a halo of 1.5 place it above minorPlaceOverImagery; the largest country label has its own
 * paint with 1.75.
 */
const placeOverImagery: OverridePaint = {
  'text-color': 'hsl(0, 0%, 100%)',
  'text-halo-color': zoomHalo,
  'text-halo-width': 1.5,
  'text-halo-blur': 0.5,
}
/**
 * One step quieter than placeOverImagery: text at 92% lightness instead of 100% and a halo of 1.25
 * instead of 1.5. Islets, islands and residential areas use it, and the halo colour still follows
 * the zoom.
 */
const minorPlaceOverImagery: OverridePaint = {
  'text-color': 'hsl(0, 0%, 92%)',
  'text-halo-color': zoomHalo,
  'text-halo-width': 1.25,
  'text-halo-blur': 0.5,
}
/**
 * The water colours with a thinner halo, 0.75 against 1, for the small and medium marine labels,
 * on lines and points alike. The two large marine rows spell out a halo of 1 and do not follow
 * this object, so a new colour has to be entered in three places.
 */
const marineOverImagery: OverridePaint = {
  'text-color': '#75cff0',
  'text-halo-color': 'hsl(0, 0%, 9%)',
  'text-halo-width': 0.75,
  'text-halo-blur': 0.5,
}
/**
 * Matches minorPlaceOverImagery in all but the halo colour, which is the fixed darkHalo here. All
 * three state label sizes share the one object, so a change for one size needs a separate paint in
 * its row.
 */
const stateOverImagery: OverridePaint = {
  'text-color': 'hsl(0, 0%, 92%)',
  'text-halo-color': darkHalo,
  'text-halo-width': 1.25,
  'text-halo-blur': 0.5,
}
/**
 * The strongest of the shared label presets, with a halo of 1.75, for all five city rows. It also
 * carries the dot's opacity, which the other shared label presets do not set; left out, the icon
 * would fall back to the default opacity of 1 and stay visible past zoom 8. The text colour is
 * plain white, because at 100% lightness the saturation has no effect.
 */
const cityOverImagery: OverridePaint = {
  'text-color': 'hsl(0, 100%, 100%)',
  'text-halo-color': cityHalo,
  'text-halo-width': 1.75,
  'icon-opacity': satCityDotOpacity,
  'text-halo-blur': 0.5,
}
/**
 * Used by both the road and the bridge piste backgrounds, so a piste keeps its look across a
 * bridge. Its opacity is a constant 0.5 with no fade: unlike the roads, pistes stay visible beyond
 * zoom 16. The width comes from the shared road line values and not from a curve of this table.
 */
const pisteOverImagery: OverridePaint = {
  'line-color': 'hsl(215, 50%, 40%)',
  'line-width': pathHaloWidth,
  'line-opacity': 0.5,
}
/**
 * Taken as it stands by ferry-auto. The ferry row repeats the same colour, width and opacity and
 * adds a dash of 12 and 4, so the two are told apart by the dash alone and must be edited
 * together. The width grows late: at zoom 16, midway from 12 to 20, it is about 0.58, and it
 * reaches 1 at zoom 20.
 */
const ferryOverImagery: OverridePaint = {
  'line-color': 'hsl(200, 60%, 70%)',
  'line-width': { base: 1.5, stops: [[12, 0.5], [20, 1]] },
  'line-opacity': 0.8,
}

/** The paint of each restyled vector layer on the vector map and over imagery. */
export const layerStyleOverrides: readonly PaintOverrideRecord[] = [
  {
    id: 'tunnel-secondary-tertiary-case',
    mapStyle: { paint: vectorMapPaints['tunnel-secondary-tertiary-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satSecondaryWidth } },
  },
  {
    id: 'tunnel-street_limited-case',
    mapStyle: { paint: vectorMapPaints['tunnel-street_limited-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satStreetWidth } },
  },
  {
    id: 'tunnel-street-case',
    mapStyle: { paint: vectorMapPaints['tunnel-street-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satStreetWidth } },
  },
  {
    id: 'tunnel-primary-case',
    mapStyle: { paint: vectorMapPaints['tunnel-primary-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satPrimaryWidth } },
  },
  {
    id: 'tunnel-trunk_link-case',
    mapStyle: { paint: vectorMapPaints['tunnel-trunk_link-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'tunnel-motorway_link-case',
    mapStyle: { paint: vectorMapPaints['tunnel-motorway_link-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'tunnel-trunk-case',
    mapStyle: { paint: vectorMapPaints['tunnel-trunk-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'tunnel-motorway-case',
    mapStyle: { paint: vectorMapPaints['tunnel-motorway-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'tunnel-path',
    mapStyle: { paint: vectorMapPaints['tunnel-path'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(35, 20%, 70%)',
        'line-width': satPathWidth,
        'line-dasharray': [0.75, 1],
        'line-opacity': { stops: [[14, 0.7], [16, 0]] },
      },
    },
  },
  {
    id: 'tunnel-trunk_link',
    mapStyle: { paint: vectorMapPaints['tunnel-trunk_link'] },
    satelliteStyle: { paint: { 'line-color': satTrunkColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut } },
  },
  {
    id: 'tunnel-motorway_link',
    mapStyle: { paint: vectorMapPaints['tunnel-motorway_link'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-pedestrian',
    mapStyle: { paint: vectorMapPaints['tunnel-pedestrian'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 75%)',
        'line-width': satServiceWidth,
        'line-dasharray': [1, 0.5],
        'line-opacity': { stops: [[14, 0.7], [16, 0]] },
      },
    },
  },
  {
    id: 'tunnel-service-link-case',
    mapStyle: { paint: vectorMapPaints['tunnel-service-link-case'] },
    satelliteStyle: { paint: { ...tunnelCasingOverImagery, 'line-gap-width': satServiceWidth } },
  },
  {
    id: 'tunnel-street_limited',
    mapStyle: { paint: vectorMapPaints['tunnel-street_limited'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 78%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-street',
    mapStyle: { paint: vectorMapPaints['tunnel-street'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 82%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-secondary-tertiary',
    mapStyle: { paint: vectorMapPaints['tunnel-secondary-tertiary'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 88%)', 'line-width': satSecondaryWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-primary',
    mapStyle: { paint: vectorMapPaints['tunnel-primary'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 90%)', 'line-width': satPrimaryWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-trunk',
    mapStyle: { paint: vectorMapPaints['tunnel-trunk'] },
    satelliteStyle: {
      paint: { 'line-color': satTrunkColor, 'line-width': satMotorwayWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'tunnel-motorway',
    mapStyle: { paint: vectorMapPaints['tunnel-motorway'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satMotorwayWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'ferry',
    mapStyle: { paint: vectorMapPaints['ferry'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(200, 60%, 70%)',
        'line-width': { base: 1.5, stops: [[12, 0.5], [20, 1]] },
        'line-opacity': 0.8,
        'line-dasharray': [12, 4],
      },
    },
  },
  { id: 'ferry-auto', mapStyle: { paint: vectorMapPaints['ferry-auto'] }, satelliteStyle: { paint: ferryOverImagery } },
  {
    id: 'road-path-smooth',
    mapStyle: { paint: vectorMapPaints['road-path-smooth'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(35, 25%, 78%)',
        'line-width': satPathWidth,
        'line-dasharray': [1.5, 0.75],
        'line-opacity': { stops: [[14, 0.8], [17, 0.4]] },
      },
    },
  },
  {
    id: 'road-motorway_link-case',
    mapStyle: { paint: vectorMapPaints['road-motorway_link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'road-primary-case',
    mapStyle: { paint: vectorMapPaints['road-primary-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satPrimaryWidth } },
  },
  {
    id: 'road-trunk_link-case',
    mapStyle: { paint: vectorMapPaints['road-trunk_link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'road-trunk-case',
    mapStyle: { paint: vectorMapPaints['road-trunk-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'road-motorway-case',
    mapStyle: { paint: vectorMapPaints['road-motorway-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'road-trunk_link',
    mapStyle: { paint: vectorMapPaints['road-trunk_link'] },
    satelliteStyle: { paint: { 'line-color': satTrunkColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut } },
  },
  {
    id: 'road-motorway_link',
    mapStyle: { paint: vectorMapPaints['road-motorway_link'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'road-pedestrian',
    mapStyle: { paint: vectorMapPaints['road-pedestrian'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 75%)',
        'line-width': satServiceWidth,
        'line-opacity': { stops: [[14, 0.7], [16, 0]] },
      },
    },
  },
  {
    id: 'road-street_limited',
    mapStyle: { paint: vectorMapPaints['road-street_limited'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 78%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'road-street',
    mapStyle: { paint: vectorMapPaints['road-street'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 82%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'road-secondary-tertiary',
    mapStyle: { paint: vectorMapPaints['road-secondary-tertiary'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 88%)', 'line-width': satSecondaryWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'road-primary',
    mapStyle: { paint: vectorMapPaints['road-primary'] },
    satelliteStyle: {
      paint: {
        'line-color': { stops: [[8, 'hsl(0, 0%, 96%)'], [10, 'hsl(0, 2%, 83%)']] },
        'line-opacity': { stops: [[6, 0.25], [8, 0.6], [14, 1], [16, 0]] },
        'line-width': satPrimaryWidth,
      },
    },
  },
  {
    id: 'road-trunk',
    mapStyle: { paint: vectorMapPaints['road-trunk'] },
    satelliteStyle: {
      paint: { 'line-color': satTrunkColor, 'line-width': satMotorwayWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'road-motorway',
    mapStyle: { paint: vectorMapPaints['road-motorway'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-opacity': fadeOut, 'line-width': satMotorwayWidth },
    },
  },
  {
    id: 'bridge-primary-case',
    mapStyle: { paint: vectorMapPaints['bridge-primary-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satPrimaryWidth } },
  },
  {
    id: 'bridge-trunk_link-case',
    mapStyle: { paint: vectorMapPaints['bridge-trunk_link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'bridge-motorway_link-case',
    mapStyle: { paint: vectorMapPaints['bridge-motorway_link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'bridge-trunk-case',
    mapStyle: { paint: vectorMapPaints['bridge-trunk-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'bridge-motorway-case',
    mapStyle: { paint: vectorMapPaints['bridge-motorway-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'bridge-path',
    mapStyle: { paint: vectorMapPaints['bridge-path'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(35, 25%, 78%)',
        'line-width': satPathWidth,
        'line-dasharray': [1.5, 0.75],
        'line-opacity': { stops: [[14, 0.8], [17, 0.5]] },
      },
    },
  },
  {
    id: 'bridge-trunk_link',
    mapStyle: { paint: vectorMapPaints['bridge-trunk_link'] },
    satelliteStyle: { paint: { 'line-color': satTrunkColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut } },
  },
  {
    id: 'bridge-motorway_link',
    mapStyle: { paint: vectorMapPaints['bridge-motorway_link'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satLinkWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-street_limited',
    mapStyle: { paint: vectorMapPaints['bridge-street_limited'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 78%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-street',
    mapStyle: { paint: vectorMapPaints['bridge-street'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 82%)', 'line-width': satStreetWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-secondary-tertiary',
    mapStyle: { paint: vectorMapPaints['bridge-secondary-tertiary'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 88%)', 'line-width': satSecondaryWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-primary',
    mapStyle: { paint: vectorMapPaints['bridge-primary'] },
    satelliteStyle: {
      paint: {
        'line-color': { stops: [[8, 'hsl(0, 0%, 96%)'], [10, 'hsl(0, 2%, 83%)']] },
        'line-opacity': { stops: [[6, 0.25], [8, 0.6], [14, 1], [16.5, 0]] },
        'line-width': satPrimaryWidth,
      },
    },
  },
  {
    id: 'bridge-trunk',
    mapStyle: { paint: vectorMapPaints['bridge-trunk'] },
    satelliteStyle: {
      paint: { 'line-color': satTrunkColor, 'line-width': satMotorwayWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-motorway',
    mapStyle: { paint: vectorMapPaints['bridge-motorway'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satMotorwayWidth, 'line-opacity': fadeOut },
    },
  },
  {
    id: 'bridge-trunk_link-2-case',
    mapStyle: { paint: vectorMapPaints['bridge-trunk_link-2-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'bridge-motorway_link-2-case',
    mapStyle: { paint: vectorMapPaints['bridge-motorway_link-2-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satLinkWidth } },
  },
  {
    id: 'bridge-trunk-2-case',
    mapStyle: { paint: vectorMapPaints['bridge-trunk-2-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'bridge-motorway-2-case',
    mapStyle: { paint: vectorMapPaints['bridge-motorway-2-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satMotorwayWidth } },
  },
  {
    id: 'bridge-trunk_link-2',
    mapStyle: { paint: vectorMapPaints['bridge-trunk_link-2'] },
    satelliteStyle: {
      paint: { 'line-color': satTrunkColor, 'line-width': satLinkWidth, 'line-opacity': { stops: [[14, 0.9], [16, 0]] } },
    },
  },
  {
    id: 'bridge-motorway_link-2',
    mapStyle: { paint: vectorMapPaints['bridge-motorway_link-2'] },
    satelliteStyle: {
      paint: { 'line-color': satMotorwayColor, 'line-width': satLinkWidth, 'line-opacity': { stops: [[14, 0.9], [16, 0]] } },
    },
  },
  {
    id: 'bridge-trunk-2',
    mapStyle: { paint: vectorMapPaints['bridge-trunk-2'] },
    satelliteStyle: {
      paint: { 'line-color': satTrunkColor, 'line-width': satMotorwayWidth, 'line-opacity': { stops: [[14, 0.9], [16, 0]] } },
    },
  },
  {
    id: 'bridge-motorway-2',
    mapStyle: { paint: vectorMapPaints['bridge-motorway-2'] },
    satelliteStyle: {
      paint: {
        'line-color': satMotorwayColor,
        'line-width': satMotorwayWidth,
        'line-opacity': { stops: [[14, 0.9], [16, 0]] },
      },
    },
  },
  {
    id: 'admin-3-4-boundaries-bg',
    mapStyle: { paint: vectorMapPaints['admin-3-4-boundaries-bg'] },
    satelliteStyle: {
      paint: {
        'line-color': paleCasing,
        'line-width': { stops: [[3, 3], [10, 6]] },
        'line-opacity': { stops: [[7, 0], [8, 0.5]] },
        'line-blur': { stops: [[3, 0], [8, 3]] },
      },
    },
  },
  {
    id: 'admin-2-boundaries-bg',
    mapStyle: { paint: vectorMapPaints['admin-2-boundaries-bg'] },
    satelliteStyle: {
      paint: {
        'line-color': paleCasing,
        'line-width': { stops: [[3, 3.5], [10, 8]] },
        'line-opacity': { stops: [[3, 0], [4, 0.5]] },
        'line-blur': { stops: [[3, 0], [10, 2]] },
      },
    },
  },
  {
    id: 'admin-3-4-boundaries',
    mapStyle: { paint: vectorMapPaints['admin-3-4-boundaries'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 0%)',
        'line-width': { stops: [[7, 0.75], [12, 1.5]] },
        'line-dasharray': { stops: [[6, [2, 0]], [7, [2, 2, 6, 2]]] },
        'line-opacity': { stops: [[2, 0], [3, 0.7]] },
      },
    },
  },
  {
    id: 'admin-2-boundaries',
    mapStyle: { paint: vectorMapPaints['admin-2-boundaries'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 0%)',
        'line-opacity': { stops: [[0, 0.5], [6, 0.75]] },
        'line-width': { stops: [[0, 0.75], [4, 3]] },
      },
    },
  },
  {
    id: 'admin-2-boundaries-dispute',
    mapStyle: { paint: vectorMapPaints['admin-2-boundaries-dispute'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 0%)',
        'line-opacity': { stops: [[0, 0.5], [6, 0.75]] },
        'line-width': { stops: [[0, 0.75], [4, 3]] },
        'line-dasharray': [1.5, 1.5],
      },
    },
  },
  { id: 'waterway-label', mapStyle: { paint: vectorMapPaints['waterway-label'] }, satelliteStyle: { paint: waterOverImagery } },
  { id: 'poi-relevant-scalerank4-l15', mapStyle: { paint: vectorMapPaints['poi-relevant-scalerank4-l15'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'poi-relevant-scalerank4-l1', mapStyle: { paint: vectorMapPaints['poi-relevant-scalerank4-l1'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'poi-parks_scalerank4', mapStyle: { paint: vectorMapPaints['poi-parks_scalerank4'] }, satelliteStyle: { paint: parkOverImagery } },
  { id: 'poi-scalerank3', mapStyle: { paint: vectorMapPaints['poi-scalerank3'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'poi-parks-scalerank3', mapStyle: { paint: vectorMapPaints['poi-parks-scalerank3'] }, satelliteStyle: { paint: parkOverImagery } },
  {
    id: 'road-label-small',
    mapStyle: { paint: vectorMapPaints['road-label-small'] },
    satelliteStyle: {
      paint: { 'text-color': '#fff', 'text-halo-color': zoomHalo, 'text-halo-width': 1, 'text-halo-blur': 0.5 },
    },
  },
  {
    id: 'road-label-medium',
    mapStyle: { paint: vectorMapPaints['road-label-medium'] },
    satelliteStyle: {
      paint: { 'text-color': '#fff', 'text-halo-color': zoomHalo, 'text-halo-width': 1.25, 'text-halo-blur': 0.5 },
    },
  },
  {
    id: 'road-label-large',
    mapStyle: { paint: vectorMapPaints['road-label-large'] },
    satelliteStyle: {
      paint: { 'text-color': '#fff', 'text-halo-color': zoomHalo, 'text-halo-width': 1.5, 'text-halo-blur': 0.5 },
    },
  },
  {
    id: 'road-shields-black',
    mapStyle: { paint: vectorMapPaints['road-shields-black'] },
    satelliteStyle: { paint: { 'text-color': 'hsl(0, 0%, 7%)', 'icon-opacity': 0.9 } },
  },
  {
    id: 'road-shields-white',
    mapStyle: { paint: vectorMapPaints['road-shields-white'] },
    satelliteStyle: { paint: { 'text-color': '#fff', 'icon-opacity': 0.9 } },
  },
  {
    id: 'motorway-junction',
    mapStyle: { paint: vectorMapPaints['motorway-junction'] },
    satelliteStyle: { paint: { 'text-color': '#fff', 'icon-opacity': 0.9 } },
  },
  { id: 'poi-scalerank2', mapStyle: { paint: vectorMapPaints['poi-scalerank2'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'poi-parks-scalerank2', mapStyle: { paint: vectorMapPaints['poi-parks-scalerank2'] }, satelliteStyle: { paint: parkOverImagery } },
  {
    id: 'rail-label',
    mapStyle: { paint: vectorMapPaints['rail-label'] },
    satelliteStyle: {
      paint: {
        'text-color': 'hsl(0, 0%, 92%)',
        'text-halo-color': darkHalo,
        'text-halo-width': 1,
        'text-halo-blur': 0.5,
        'icon-halo-color': darkHalo,
        'icon-halo-width': 2,
      },
    },
  },
  { id: 'water-label-sm', mapStyle: { paint: vectorMapPaints['water-label-sm'] }, satelliteStyle: { paint: waterOverImagery } },
  {
    id: 'water-label',
    mapStyle: { paint: vectorMapPaints['water-label'] },
    satelliteStyle: {
      paint: {
        'text-color': '#75cff0',
        'text-halo-color': 'hsl(0, 0%, 9%)',
        'text-halo-width': { stops: [[13, 0.5], [14, 1]] },
        'text-halo-blur': 0.5,
      },
    },
  },
  { id: 'poi-parks-scalerank1', mapStyle: { paint: vectorMapPaints['poi-parks-scalerank1'] }, satelliteStyle: { paint: parkOverImagery } },
  { id: 'poi-scalerank1', mapStyle: { paint: vectorMapPaints['poi-scalerank1'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'airport-label', mapStyle: { paint: vectorMapPaints['airport-label'] }, satelliteStyle: { paint: poiOverImagery } },
  { id: 'place-islet-archipelago-aboriginal', mapStyle: { paint: vectorMapPaints['place-islet-archipelago-aboriginal'] }, satelliteStyle: { paint: minorPlaceOverImagery } },
  { id: 'place-residential', mapStyle: { paint: vectorMapPaints['place-residential'] }, satelliteStyle: { paint: minorPlaceOverImagery } },
  { id: 'place-neighbourhood', mapStyle: { paint: vectorMapPaints['place-neighbourhood'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'place-suburb', mapStyle: { paint: vectorMapPaints['place-suburb'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'place-hamlet', mapStyle: { paint: vectorMapPaints['place-hamlet'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'place-village', mapStyle: { paint: vectorMapPaints['place-village'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'place-town', mapStyle: { paint: vectorMapPaints['place-town'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'place-island', mapStyle: { paint: vectorMapPaints['place-island'] }, satelliteStyle: { paint: minorPlaceOverImagery } },
  { id: 'place-city-sm', mapStyle: { paint: vectorMapPaints['place-city-sm'] }, satelliteStyle: { paint: cityOverImagery } },
  { id: 'place-city-md-s', mapStyle: { paint: vectorMapPaints['place-city-md-s'] }, satelliteStyle: { paint: cityOverImagery } },
  { id: 'place-city-md-n', mapStyle: { paint: vectorMapPaints['place-city-md-n'] }, satelliteStyle: { paint: cityOverImagery } },
  { id: 'place-city-lg-s', mapStyle: { paint: vectorMapPaints['place-city-lg-s'] }, satelliteStyle: { paint: cityOverImagery } },
  { id: 'place-city-lg-n', mapStyle: { paint: vectorMapPaints['place-city-lg-n'] }, satelliteStyle: { paint: cityOverImagery } },
  { id: 'marine-label-sm-ln', mapStyle: { paint: vectorMapPaints['marine-label-sm-ln'] }, satelliteStyle: { paint: marineOverImagery } },
  { id: 'marine-label-sm-pt', mapStyle: { paint: vectorMapPaints['marine-label-sm-pt'] }, satelliteStyle: { paint: marineOverImagery } },
  { id: 'marine-label-md-ln', mapStyle: { paint: vectorMapPaints['marine-label-md-ln'] }, satelliteStyle: { paint: marineOverImagery } },
  { id: 'marine-label-md-pt', mapStyle: { paint: vectorMapPaints['marine-label-md-pt'] }, satelliteStyle: { paint: marineOverImagery } },
  {
    id: 'marine-label-lg-ln',
    mapStyle: { paint: vectorMapPaints['marine-label-lg-ln'] },
    satelliteStyle: {
      paint: { 'text-color': '#75cff0', 'text-halo-color': 'hsl(0, 0%, 9%)', 'text-halo-width': 1, 'text-halo-blur': 0.5 },
    },
  },
  {
    id: 'marine-label-lg-pt',
    mapStyle: { paint: vectorMapPaints['marine-label-lg-pt'] },
    satelliteStyle: {
      paint: { 'text-color': '#75cff0', 'text-halo-color': 'hsl(0, 0%, 9%)', 'text-halo-width': 1, 'text-halo-blur': 0.5 },
    },
  },
  { id: 'state-label-sm', mapStyle: { paint: vectorMapPaints['state-label-sm'] }, satelliteStyle: { paint: stateOverImagery } },
  { id: 'state-label-md', mapStyle: { paint: vectorMapPaints['state-label-md'] }, satelliteStyle: { paint: stateOverImagery } },
  { id: 'state-label-lg', mapStyle: { paint: vectorMapPaints['state-label-lg'] }, satelliteStyle: { paint: stateOverImagery } },
  { id: 'country-label-sm', mapStyle: { paint: vectorMapPaints['country-label-sm'] }, satelliteStyle: { paint: placeOverImagery } },
  { id: 'country-label-md', mapStyle: { paint: vectorMapPaints['country-label-md'] }, satelliteStyle: { paint: placeOverImagery } },
  {
    id: 'country-label-lg',
    mapStyle: { paint: vectorMapPaints['country-label-lg'] },
    satelliteStyle: {
      paint: {
        'text-color': 'hsl(0, 0%, 100%)',
        'text-halo-color': zoomHalo,
        'text-halo-width': 1.75,
        'text-halo-blur': 0.5,
      },
    },
  },
  {
    id: 'aerialway-bg',
    mapStyle: { paint: vectorMapPaints['aerialway-bg'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 20%)',
        'line-width': { base: 1.5, stops: [[14, 2], [20, 2.5]] },
        'line-blur': 0.5,
        'line-opacity': 0.6,
      },
    },
  },
  {
    id: 'aerialway',
    mapStyle: { paint: vectorMapPaints['aerialway'] },
    satelliteStyle: {
      paint: { 'line-color': 'hsl(0, 0%, 85%)', 'line-width': { base: 1.5, stops: [[14, 0.75], [20, 1.5]] } },
    },
  },
  {
    id: 'road-service-link-case',
    mapStyle: { paint: vectorMapPaints['road-service-link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satServiceWidth } },
  },
  {
    id: 'road-service-link',
    mapStyle: { paint: vectorMapPaints['road-service-link'] },
    satelliteStyle: {
      paint: {
        'line-color': 'hsl(0, 0%, 78%)',
        'line-width': satServiceWidth,
        'line-opacity': { stops: [[14, 0.7], [16, 0]] },
      },
    },
  },
  {
    id: 'bridge-service-link-case',
    mapStyle: { paint: vectorMapPaints['bridge-service-link-case'] },
    satelliteStyle: { paint: { ...casingOverImagery, 'line-gap-width': satServiceWidth } },
  },
  { id: 'road-piste-bg', mapStyle: { paint: vectorMapPaints['road-piste-bg'] }, satelliteStyle: { paint: pisteOverImagery } },
  { id: 'bridge-piste-bg', mapStyle: { paint: vectorMapPaints['bridge-piste-bg'] }, satelliteStyle: { paint: pisteOverImagery } },
]
