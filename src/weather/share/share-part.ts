/*
 * Connects the share dialog and the image exporter to one client. The host's view, weather, map,
 * language and panel are adapted to the narrower contexts those two expect, mostly as functions,
 * so that current values are read at the time of use. The dialog calls the exporter, and the
 * returned hooks let the view state tell the dialog about changes to the view, the size and the
 * wind.
 */
import { settings as moduleSettings } from '@/lib/settings'
import type { ClientConstants } from '../config/client-constants'
import { sublayerLabel } from '../controls/client-menus'
import type { LanguageEntry } from '../lang/language-entry'
import type { StreamlineLayer } from '../streamlines/streamline-layer'
import type { CatalogueIndex } from '../time/catalogue-index'
import type { WeatherViewState } from '../view/view-state'
import { layerText, localTimeText } from './export-info'
import type { ExportBaseMap, ExportStreamlines, ExportWeather } from './export-sources'
import { ImageExporter } from './image-exporter'
import { ShareDialog } from './share-dialog'

/** What the share page and the exports take from the client. */
export interface SharePartHost {
  readonly document: Document
  readonly window: Window
  readonly view: WeatherViewState
  readonly constants: Pick<ClientConstants, 'siteRoot' | 'logoUrl' | 'particleMargin' | 'isPhone'>
  readonly settings: { readSetting(name: string): string | null | undefined; writeSetting(name: string, value: string): void }
  language(): LanguageEntry
  index(): CatalogueIndex
  readonly weather: ExportWeather
  /**
   * This and the streamline source may yield undefined, so an export has to manage without either
   * of them.
   */
  baseMap(): ExportBaseMap | undefined
  streamlines(): ExportStreamlines | undefined
  /** The device clock's offset and summer-time flag, fixed at the client's start. */
  clock(): { deviceOffset: number; summerTime: boolean }
  format(date: Date, pattern: string): string
  coords(position: { lat: number; lon: number }, detailed: boolean): string
  pauseStreamlines(paused: boolean): void
  /** The side panel, once there is one. */
  panel?(): SharePanel | undefined
}

/** The side panel as the share page uses it. */
export interface SharePanel {
  /**
   * Returns the element the page is built in. The close hook tears the share page down.
   */
  openBuiltIn(page: '#share', title: string, pageClass: string, closeHook: () => void): HTMLElement
  openPage(link: string, title?: string): void
  readonly panelElement?: HTMLElement
}

/** What the exports read of the streamline layer: its canvas, parameters and the loaded flow field. */
export function streamlineExport(layer: Pick<StreamlineLayer, 'canvas' | 'currentParams' | 'loadedKind' | 'fields'>): ExportStreamlines {
  // Fields may not be loaded yet. The kind then comes from the layer and the flow factor is 1.
  const fields = layer.fields
  // The field is passed on only when both components and the grid are there, so whoever reads it
  // gets all of it or undefined. The grid's own row length and the virtual width are handed over
  // separately, together with the offsets.
  const grid = fields?.grid
  return {
    canvas: layer.canvas,
    params: layer.currentParams,
    kind: fields?.kind ?? layer.loadedKind,
    flowFactor: fields?.flowFactor ?? 1,
    field:
      fields?.u && fields.v && grid
        ? {
            east: fields.u,
            north: fields.v,
            width: grid.rowLength,
            height: grid.rows,
            worldWidth: grid.virtualWidth,
            worldHeight: grid.virtualHeight,
            columnOffset: grid.offsetX,
            rowOffset: grid.offsetY,
          }
        : undefined,
  }
}

/** The share page and the exports of one client, with the hooks the view state calls. */
export function createSharePart(host: SharePartHost) {
  const { document: doc, view } = host
  const exporter = new ImageExporter({
    document: doc,
    window: host.window,
    sources: { view, weather: host.weather, baseMap: host.baseMap, streamlines: host.streamlines },
    logoUrl: host.constants.logoUrl,
    particleMargin: host.constants.particleMargin,
    isPhone: host.constants.isPhone,
    siteName: moduleSettings.weatherSiteName,
    language: host.language,
  })
  // Exists only so that sublayerLabel can be called; stopping does nothing and there is no active
  // quantity.
  const menuContext = {
    document: doc,
    view,
    index: host.index,
    language: host.language,
    stop: () => {},
    activeQuantity: () => undefined,
  }
  // Presentation mode the user set stays when the frame goes.
  let presentationBefore = false
  // The host's functions are wrapped or passed on unread, so the dialog can be made before there
  // is a panel.
  const dialog = new ShareDialog({
    document: doc,
    window: host.window,
    view,
    exporter,
    settings: host.settings,
    siteRoot: host.constants.siteRoot,
    hosts: {
      vk: moduleSettings.shareVkHost,
      reddit: moduleSettings.shareRedditHost,
      googlePlus: moduleSettings.shareGooglePlusHost,
      twitter: moduleSettings.shareTwitterHost,
      facebook: moduleSettings.shareFacebookHost,
      account: moduleSettings.weatherSocialAccount,
    },
    infoTexts: {
      // The layer table is read on each call, so the text follows both the current layer and the
      // current index. The sublayer label is a callback, left for layerText to call.
      layerText: () =>
        layerText(host.language(), host.index().LayerTable[view.layer], () =>
          sublayerLabel(menuContext, { deviceOffset: host.clock().deviceOffset, format: host.format }, view.layer),
        ),
      coordText: (position, detailed) => host.coords(position, detailed),
      timeText: () => localTimeText(view.time, host.clock().deviceOffset, host.clock().summerTime, host.language()),
    },
    language: host.language,
    ...(host.panel
      ? {
          // Present only if the host has a panel function, because the dialog takes a missing
          // openPage to mean that it owns the page element. The panel itself is looked up at each
          // opening.
          openPage: (title: string, closeHook: () => void) => {
            const panel = host.panel?.()
            return panel ? panel.openBuiltIn('#share', title, 'share', closeHook) : doc.body.appendChild(doc.createElement('div'))
          },
          openAppPage: (title: string) => host.panel?.()?.openPage('app', title),
        }
      : {}),
    panelElement: () => host.panel?.()?.panelElement,
    // On hiding, notes whether the class was already there, and on showing removes it only if it
    // was not. Calls should alternate: a second hide in a row would find the class set by the
    // first and take it for the user's own.
    hideInterface: (hidden) => {
      const root = doc.documentElement.classList
      if (hidden) {
        presentationBefore = root.contains('s')
        root.add('s')
      } else if (!presentationBefore) root.remove('s')
    },
    pauseStreamlines: host.pauseStreamlines,
  })
  return {
    exporter,
    dialog,
    viewHooks: {
      // Does nothing while the share page is closed, as with resize; tickWind also remembers its
      // value for the next page.
      update: () => dialog.updateLinks(),
      resize: () => dialog.resize(),
      tickWind: (on: boolean) => dialog.tickWind(on),
    },
  }
}

/**
 * Derived from the function's result, so the type follows whatever createSharePart returns.
 */
export type SharePart = ReturnType<typeof createSharePart>
