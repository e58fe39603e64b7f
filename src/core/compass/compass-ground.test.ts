/*
 * Checks on a fake map that `showGround` replaces an empty plate address with an inline PNG when
 * it first adds the image source.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { initialCompassConfig } from './compass-config'
import { GROUND_PICTURE, showGround, type Corners } from './compass-ground'

/**
 * Clockwise from the top left, the order `groundCorners` returns.
 */
const corners: Corners = [
  [116.3, 40],
  [116.5, 40],
  [116.5, 39.8],
  [116.3, 39.8],
]

afterEach(() => restoreSharedState())

describe('the compass on the ground', () => {
  it('without a plate picture lays a clear one: an empty address would load the page itself', () => {
    const map = installFakeMap({ styleLoaded: true })
    // With "none", `showGround` returns before adding the cross, so only the plate's source is
    // made.
    showGround(map.asMap(), { ...initialCompassConfig(), url: '', showCross: 'none' }, corners)
    const source = map.getSource(GROUND_PICTURE.source) as unknown as { url?: string } | undefined
    expect(source?.url).toMatch(/^data:image\/png;base64,/)
  })
})
