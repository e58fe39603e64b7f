/** Start-up configurations as the web API sends them, enciphered with the module's own key. */
import { encipherText } from '@/core/api/cipher'
import { settings } from '@/lib/settings'
import type { StartupConfig } from '@/core/api/api-replies'

/**
 * Deciphering has to use the same `tokenKey` and `tokenIv` from `settings`, so both are read at
 * call time.
 */
const encipher = (text: string): string => encipherText(text, settings.tokenKey, settings.tokenIv)

export function startupConfig(tag = 'fresh', data: Record<string, unknown> = {}): StartupConfig {
  return {
    status: 1,
    data: {
      mapbox: { normal: [`pk.${tag}`, 'pk.second'] },
      tianditu: { normal: [`tian-normal-${tag}`], business: [`tian-business-${tag}`] },
      web_xtk: encipher(`tk=${tag}`),
      date_code: 27659,
      layerMetaServer: encipher(`https://meta.${tag}.test`),
      vipServer: encipher(`https://vip.${tag}.test`),
      vip2Server: encipher(`https://vip2.${tag}.test`),
      amap: `GS(2026)${tag}`,
      over_node: null,
      use_gac: 0,
      layerServer: '',
      ...data,
    },
  }
}
