/*
 * Checks the addresses of value images by filling the real templates with fixed UTC times, so that
 * folder, file name and cache part are compared as whole text.
 */
import { describe, expect, it } from 'vitest'
import { cacheValue, dataAddressTemplates, valueImageAddresses } from './data-addresses'

const templates = dataAddressTemplates('https://www.nimbora.com/', 'https://www.nimbora.com/')

describe('value-image addresses', () => {
  it('put the hour folder right after "hour_" and the model end without trailing zeros as cache', () => {
    const [address] = valueImageAddresses(templates.tiledImageUrl, {
      model: 'gfs',
      layer: 'teplota_2_m',
      time: Date.UTC(2021, 2, 5, 7),
      tileX: 3,
      tileY: 1,
      end: 1608508800000,
    })
    expect(address).toBe(
      'https://www.nimbora.com/data/2021/03/05/gfs/tilled_world/hour_07/gfs_teplota_2_m_3_1_20210305_07.jpg?16085088',
    )
    expect(address).toContain('hour_07/')
    expect(address).toContain('?16085088')
  })

  it('give one address per stem, and minutes only for layers whose files carry them', () => {
    // The 40 minutes must not show up in the icon addresses, which leave `minuteFiles` unset.
    const time = Date.UTC(2021, 2, 5, 7, 40)
    expect(
      valueImageAddresses(templates.wholeWorldImageUrl, { model: 'icon', layer: ['vitr_u_10_m', 'vitr_v_10_m'], time, end: 1 }),
    ).toEqual([
      'https://www.nimbora.com/data/2021/03/05/icon/whole_world/hour_07/icon_vitr_u_10_m_20210305_07.jpg?1',
      'https://www.nimbora.com/data/2021/03/05/icon/whole_world/hour_07/icon_vitr_v_10_m_20210305_07.jpg?1',
    ])
    // `minuteFiles` changes the file name only; value images get an empty minutes folder.
    expect(valueImageAddresses(templates.wholeWorldImageUrl, { model: 'worad', layer: 'srazky_dbz', time, minuteFiles: true, end: 1 })[0]).toContain(
      'worad_srazky_dbz_20210305_0740.jpg',
    )
  })

  it('cache value', () => {
    // Five trailing zeros are dropped; zeros inside the number stay.
    expect(cacheValue(1608508800000)).toBe('16085088')
    // Without a data end the address simply ends in "?".
    expect(cacheValue(undefined)).toBe('')
  })
})
