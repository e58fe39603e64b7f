import type { Page } from 'playwright-core'
// @ts-expect-error plain JavaScript module of the development host
import * as bundles from '../../dev/page-bundle.mjs'

export interface PageBundle {
  js: string
  css: string
  /** Other emitted files by path (module workers). */
  assets?: Record<string, string>
}

/** Builds a page entry of e2e/pages into memory, with the local build's settings. */
export const buildPageBundle = bundles.buildPageBundle as (entry: string) => Promise<PageBundle>

/** Serves the bundle under `${origin}/e2e-page/` in this page only (the origin of the fixture tiles) and opens it. */
export const openPageBundle = bundles.openPageBundle as (
  page: Page,
  origin: string,
  bundle: PageBundle,
  options?: { size?: number; ready?: string; phoneViewport?: boolean },
) => Promise<void>
