// A bare page with the renderer's map and nothing of the module around it, for the renderer's own tests.
import { createRendererMap } from '@/core/renderer/renderer-map'
import { tileId, tileStoreName } from '@/core/renderer/tile-id'
import { LayerCatalog } from '@/catalogues'
import { settings } from '@/lib/settings'
import { TileCache } from '@/core/renderer/tile-cache'
import { downloadTiles } from '@/core/renderer/tile-download'
import { tileSpans } from '@/core/download/download-plan'

const api = { createRendererMap, tileId, tileStoreName, LayerCatalog, settings, TileCache, downloadTiles, tileSpans }
export type RendererPage = typeof api
;(window as unknown as { renderer: RendererPage }).renderer = api
