import { attachDrag } from './attach-drag'
import { format, type DateTexts } from './date-format'
import * as elements from './elements'
import { installGestureGuard } from './gesture-guard'
import { createClientSettings } from './settings-store'
import { fillTemplate, type TemplateValues } from './template'
import * as text from './text-format'
import { createTextLoader } from './text-loader'
import { browserImagePlatform, createValueLoader, type ImagePlatform, type LoadedImage } from './value-loader'

export interface ClientUtilsHost {
  readonly window: Window
  readonly document: Document
  /** The date and number conventions of the language in force at the moment a text is made. */
  readonly language: () => DateTexts & text.TextConventions
  /** Replaces the page's picture loading (tests, workers). */
  readonly images?: ImagePlatform<LoadedImage>
}

/** The client's toolbox for one run: loaders, element builders, texts in the current language, settings. */
export function createClientUtils(host: ClientUtilsHost) {
  const { window: win, document: doc, language } = host
  const images = host.images ?? browserImagePlatform({ document: doc, URL: (win as Window & { URL?: typeof URL }).URL, fetch: win.fetch?.bind(win) })
  return {
    ...createValueLoader(images),
    /** A picture drawn as it is, loaded like the value images. */
    loadPicture: (address: string) => images.load(address),
    ...createTextLoader({ fetch: (...args) => win.fetch(...args), setTimeout: (fn, ms) => win.setTimeout(fn, ms) }),
    // Storage may be refused on reading the property itself, so it is looked up on every use.
    ...createClientSettings({
      document: doc,
      location: win.location,
      get localStorage() {
        return win.localStorage
      },
    }),
    makeElement: (tag?: string, props?: elements.ElementProps) => elements.makeElement(doc, tag, props),
    makeSvgElement: (props?: elements.ElementProps) => elements.makeSvgElement(doc, props),
    byId: (id: string) => elements.byId(doc, id),
    setTransform: elements.setTransform,
    setTransformOrigin: elements.setTransformOrigin,
    setTransition: elements.setTransition,
    addClass: elements.addClass,
    removeClass: elements.removeClass,
    toggleClass: elements.toggleClass,
    addRootClass: (word: string) => elements.addRootClass(doc, word),
    removeRootClass: (word: string) => elements.removeRootClass(doc, word),
    togglePresentation: () => elements.togglePresentation(doc),
    fillTemplate: (template: string, values: TemplateValues) => fillTemplate(template, values, language()),
    format: (time: number | Date, pattern: string) => format(time, pattern, language()),
    padLeft: text.padLeft,
    padRight: text.padRight,
    capitalise: text.capitalise,
    formatNumber: (value: number, factor: number) => text.formatNumber(value, factor, language()),
    coords: (position: { lat: number; lon: number }, detailed = false) => text.coords(position, detailed, language()),
    degreeText: (degrees: number, sign: string, detailed = false) => text.degreeText(degrees, sign, detailed, language()),
    latitudeText: (degrees: number, detailed = false) => text.latitudeText(degrees, detailed, language()),
    longitudeText: (degrees: number, detailed = false) => text.longitudeText(degrees, detailed, language()),
    timeZone: (offsetMinutes: number, summer = false) => text.timeZone(offsetMinutes, summer, language()),
    escapeHtml: text.escapeHtml,
    attachDrag,
    /** Installs the page-wide gesture guard; returns its removal. */
    guardGestures: () => installGestureGuard(doc),
  }
}

export type ClientUtils = ReturnType<typeof createClientUtils>
