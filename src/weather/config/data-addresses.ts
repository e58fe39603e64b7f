import { fillTemplate } from '../lib/template'

/** Address templates of the weather service, filled by `fillTemplate`. */
export interface DataAddressTemplates {
  /** A tile of a value image. */
  readonly tiledImageUrl: string
  /** A whole-world value image. */
  readonly wholeWorldImageUrl: string
  /** A side-panel page. */
  readonly panelPageUrl: string
  /** Places near a point. */
  readonly nearbyPlacesUrl: string
  /** The logo drawn on exported images. */
  readonly logoUrl: string
}

export function dataAddressTemplates(siteRoot: string, pageRoot: string): DataAddressTemplates {
  return {
    tiledImageUrl:
      siteRoot +
      'data/{time:yyyy/MM/dd}/{model}/tilled_world/hour_{time:HH}{minutesFolder}/{model}_{layer}_{tileX}_{tileY}_{time:yyyyMMdd_HH}{minutes}.jpg?{cache}',
    wholeWorldImageUrl:
      siteRoot +
      'data/{time:yyyy/MM/dd}/{model}/whole_world/hour_{time:HH}{minutesFolder}/{model}_{layer}_{time:yyyyMMdd_HH}{minutes}.jpg?{cache}',
    panelPageUrl: pageRoot + 'panel.php?link={link}&lang={lang}&id={id}',
    nearbyPlacesUrl: pageRoot + 'nimbora_location.json.php?lat={lat}&lon={lon}&zoom={zoom}',
    logoUrl: siteRoot + 'images/logo-w.png',
  }
}

/** The cache placeholder: the model's data end without its trailing zeros, so the address changes when the end moves. */
export function cacheValue(end: number | undefined): string {
  return end === undefined ? '' : String(end).replace(/0+$/, '')
}

/** Two digits of the time's minutes. */
function minutesText(time: number): string {
  return String(new Date(time).getUTCMinutes()).padStart(2, '0')
}

/** The minutes placeholder: two digits for layers whose files carry minutes. */
export function minutesValue(time: number, minuteFiles: boolean | undefined): string {
  return minuteFiles ? minutesText(time) : ''
}

export interface ValueImageFields {
  /** The layer's data folder in the model, else the model id. */
  readonly model: string
  /** File stem, or stems (one address each). */
  readonly layer: string | readonly string[]
  readonly time: number
  readonly tileX?: number
  readonly tileY?: number
  readonly minuteFiles?: boolean
  /** The model's data end, for the cache placeholder. */
  readonly end: number | undefined
}

function imageAddresses(template: string, fields: ValueImageFields, minutesFolder: string): string[] {
  const result = fillTemplate(template, {
    model: fields.model,
    layer: fields.layer,
    time: new Date(fields.time),
    tileX: fields.tileX,
    tileY: fields.tileY,
    minutesFolder,
    minutes: minutesValue(fields.time, fields.minuteFiles),
    cache: cacheValue(fields.end),
  })
  return Array.isArray(result) ? result : [result]
}

/** The addresses of one value image (one per stem); the value loader never fills a minutes folder. */
export function valueImageAddresses(template: string, fields: ValueImageFields): string[] {
  return imageAddresses(template, fields, '')
}

/** The address of one picture of a picture layer; grids with minute folders add the minutes as a folder level. */
export function pictureAddress(template: string, fields: ValueImageFields & { readonly layer: string; readonly minuteFolders?: boolean }): string {
  return imageAddresses(template, fields, fields.minuteFolders ? `/${minutesText(fields.time)}` : '')[0]
}
