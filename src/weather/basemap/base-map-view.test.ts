/*
 * Exercises the base map through its DOM elements, its recorded canvas calls and the side panel
 * and weather doubles it reports to. Each test builds a fresh rig, then loads or fails images by
 * hand, draws directly or dispatches mouse, touch and wheel events. Loads only schedule a redraw,
 * so the fake clock must advance by a frame before canvas calls can be checked. Recorded calls
 * also include those of the rig's own first draws, which is why several tests empty the record
 * before acting.
 */
import { describe, expect, it, vi } from 'vitest'
import { baseMapRig, recordingSidePanel, touch, useBaseMapPage } from '@/test-support/base-map-rig'

useBaseMapPage()

const draws = (calls: unknown[][]) => calls.filter((c) => c[0] === 'drawImage')

describe('the view element', () => {
  it('holds land, weather and border canvases under the label layer, sized to the view', () => {
    // At ratio 2 the 800 by 600 view has 1600 by 1200 canvas pixels. The canvases are shrunk by
    // CSS to 800px, while the label layer keeps 1600px and is scaled by 1/2, so labels are placed
    // in the same pixels as the drawing.
    const { baseMap } = baseMapRig({ width: 800, height: 600, ratio: 2 })
    const element = document.getElementById('x')!
    expect(element.className).toBe('eg')
    // The canvases carry no id and so show up by tag name; the label layer must come last to lie
    // on top and receive the pointer.
    expect([...element.children].map((c) => c.id || c.tagName)).toEqual(['CANVAS', 'CANVAS', 'CANVAS', 'b'])
    expect(element.firstElementChild).toBe(baseMap.landCanvas)
    expect([baseMap.landCanvas.width, baseMap.landCanvas.height]).toEqual([1600, 1200])
    expect(baseMap.landCanvas.style.width).toBe('800px')
    const labels = document.getElementById('b')!
    expect([labels.style.width, labels.style.height]).toEqual(['1600px', '1200px'])
    expect(labels.style.transform).toContain('scale(0.5)')
  })

  it('land goes over the weather canvas for a sea-only scale and back beneath it', () => {
    const { baseMap } = baseMapRig()
    const element = document.getElementById('x')!
    baseMap.placeLand(true)
    // Land is moved to just before the border canvas, giving weather, land, borders; borders stay
    // above both in either order.
    expect(element.children[1]).toBe(baseMap.landCanvas)
    baseMap.placeLand(false)
    expect(element.firstElementChild).toBe(baseMap.landCanvas)
  })
})

describe('drawing', () => {
  // The tile zoom is one above the view zoom because the world is 512 pixels wide at zoom 0 but
  // tiles are 256: at zoom 10 that makes 512 * 1024 / 256 = 2048 columns, which is 2 to the power
  // 11.
  it('from zoom 10 asks for every street-map tile of the view at tile zoom 11 and draws the ready ones in one frame', () => {
    const { view, images, land } = baseMapRig({ zoom: 10 })
    const expected: string[] = []
    // The - 1 takes the last pixel inside the view: with viewY 0 and a height of 512 the rows are
    // 0 and 1, not 2. Rows run outside columns, the order in which drawView visits tiles, so
    // expected[0] is also the first one drawn.
    for (let row = Math.floor(view.viewY / 256); row <= Math.floor((view.viewY + view.viewHeight - 1) / 256); row++)
      for (let column = Math.floor(view.viewX / 256); column <= Math.floor((view.viewX + view.viewWidth - 1) / 256); column++) expected.push(`${column}/${row}`)
    const asked = images.map((i) => /^https:\/\/static\.test\/tiles\/v1\.0\/osm\/11\/(\d+\/\d+)\.png$/.exec(i.src)?.[1])
    expect(asked).toEqual(expect.arrayContaining(expected))
    const ofView = expected.map((key) => images[asked.indexOf(key)])
    land.calls.length = 0
    ofView[0].load()
    // A failed tile also becomes ready, with the blank picture, so it counts as the second of the
    // two draws below.
    ofView[1].fail()
    vi.advanceTimersByTime(16)
    const drawn = draws(land.calls)
    expect(drawn).toHaveLength(2)
    const [column, row] = expected[0].split('/').map(Number)
    expect(drawn[0]).toEqual(['drawImage', ofView[0], 256 * column - view.viewX, 256 * row - view.viewY, 256, 256])
  })

  it('below zoom 10 ready blocks give land, borders tinted in the chosen colour, and sized city labels', () => {
    const { baseMap, cache, view, land, border } = baseMapRig({ zoom: 3 })
    const column = Math.floor(view.viewX / 512)
    const row = Math.floor(view.viewY / 512)
    // The cache hands out the block object it keeps, so filling it in place is what makes the next
    // drawView find it ready.
    const block = cache.landBorderBlock(column, row, 3)
    const picture = { land: true }
    const lines = { border: true }
    Object.assign(block, {
      loaded: 3,
      land: picture,
      border: lines,
      cities: [
        { x: 10, y: 20, population: Math.exp(20.5), name: '重庆', ascii: 'Chongqing', url: '/place/chongqing' },
        { x: 300, y: 300, population: Math.exp(10), name: 'Small' },
      ],
    })
    baseMap.borderColour = '#000'
    baseMap.drawView(true)
    const left = 512 * column - view.viewX
    const top = 512 * row - view.viewY
    expect(draws(land.calls).at(-1)).toEqual(['drawImage', picture, left, top])
    expect(draws(border.calls).at(-1)).toEqual(['drawImage', lines, left, top])
    // The fill covers the whole block, since the source-atop mode set around it limits the colour
    // to pixels the border picture already has.
    expect(border.fillRect).toHaveBeenLastCalledWith(left, top, 512, 512)
    expect(border.fillStyle).toBe('#000')
    expect(baseMap.labels.baseCount).toBe(2)
    // City labels are pushed before the label update runs, so they occupy the first baseCount
    // places.
    expect(baseMap.labels.labels.slice(0, 2)).toMatchObject([
      { x: left + 10, y: top + 20, size: 5, name: '重庆\n(Chongqing)', url: '/place/chongqing' },
      { size: 1, name: 'Small' },
    ])
  })

  it('a white border needs no tint; a forced draw clears the land, an unforced one keeps it', () => {
    const { baseMap, land, border } = baseMapRig({ zoom: 3 })
    land.calls.length = 0
    border.calls.length = 0
    baseMap.drawView(false)
    // No block is loaded here, so no single block clears its own square and the only possible land
    // clear is the forced one. Keeping the land on unforced draws lets a zoom snapshot stay
    // visible until new pictures cover it.
    expect(land.calls.filter((c) => c[0] === 'clearRect')).toHaveLength(0)
    expect(border.calls.filter((c) => c[0] === 'clearRect')).toHaveLength(1)
    baseMap.drawView(true)
    expect(land.calls.filter((c) => c[0] === 'clearRect')).toHaveLength(1)
    expect(border.fillRect).not.toHaveBeenCalled()
  })

  it('tiles that load together are drawn in one frame', () => {
    const { baseMap, images } = baseMapRig({ zoom: 10 })
    const draw = vi.spyOn(baseMap, 'drawView')
    // The first load sets the pending flag and requests a frame; the other four see the flag and
    // return.
    images.slice(0, 5).forEach((i) => i.load())
    vi.advanceTimersByTime(16)
    expect(draw).toHaveBeenCalledOnce()
    expect(draw).toHaveBeenCalledWith(false)
  })

  it('the land canvas counts as opaque only where its alpha is 255', () => {
    const { baseMap, land } = baseMapRig()
    land.getImageData.mockReturnValueOnce({ data: new Uint8ClampedArray([0, 0, 0, 255]) })
    expect(baseMap.landOpaqueAt(10, 10)).toBe(true)
    land.getImageData.mockReturnValueOnce({ data: new Uint8ClampedArray([0, 0, 0, 254]) })
    expect(baseMap.landOpaqueAt(10, 10)).toBe(false)
    // A point outside the canvas is answered before any pixel is read, so no image data is
    // prepared for it.
    expect(baseMap.landOpaqueAt(-1, 10)).toBe(false)
  })
})

describe('labels and the view', () => {
  it('bookmarks are placed at each draw and hidden while the view is paused', () => {
    const sidePanel = recordingSidePanel([{ lat: 29.501493, lon: 106.407079, name: '重庆', url: '/place/chongqing' }])
    const { view } = baseMapRig({ sidePanel })
    const anchor = document.querySelector<HTMLAnchorElement>('#b a.qo')!
    expect(anchor.textContent).toBe('重庆')
    expect(anchor.className).toBe('qo am zh jd')
    expect(anchor.style.transform).toMatch(/^translate\(500(\.\d+)?px, 450(\.\d+)?px\)/)
    // Pausing hides the whole layer through its display style and leaves the anchors in place;
    // resuming clears the style again.
    view.pause()
    expect(document.getElementById('b')!.style.display).toBe('none')
    view.resume()
    expect(document.getElementById('b')!.style.display).toBe('')
  })

  it('a label click opens its page in the side panel and never navigates; after a drag it opens nothing', () => {
    const sidePanel = recordingSidePanel([{ lat: 29.501493, lon: 106.407079, name: 'a', url: '/place/a' }])
    baseMapRig({ sidePanel })
    const anchor = document.querySelector<HTMLAnchorElement>('#b a.qo')!
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    anchor.dispatchEvent(click)
    // The default is prevented before the drag check, so even a click that opens nothing cannot
    // navigate the page.
    expect(click.defaultPrevented).toBe(true)
    expect(sidePanel.openLink).toHaveBeenCalledWith(anchor, click)
    // The press clears any earlier click suppression, then the 30 pixel move marks a drag and sets
    // it again, so the click that follows is swallowed and openLink stays at one call.
    anchor.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 500, clientY: 450 }))
    expect(sidePanel.prefetchPage).toHaveBeenCalledWith(anchor)
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 530, clientY: 450 }))
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 530, clientY: 450 }))
    anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(sidePanel.openLink).toHaveBeenCalledOnce()
  })

  it('the hover label follows the mouse, but not the 100 emulated moves after a touch', () => {
    const { weather } = baseMapRig()
    const element = document.getElementById('x')!
    element.dispatchEvent(new MouseEvent('mousemove', { clientX: 10, clientY: 20 }))
    expect(weather.pointerMove).toHaveBeenLastCalledWith(10, 20, element)
    element.dispatchEvent(new MouseEvent('mouseleave'))
    expect(weather.pointerMove).toHaveBeenLastCalledWith(-1, -1)
    weather.pointerMove.mockClear()
    const labels = document.getElementById('b')!
    touch('touchstart', labels, [{ id: 1, x: 5, y: 5 }])
    touch('touchend', labels, [{ id: 1, x: 5, y: 5 }])
    // The touch sets a count of 100 and each move uses up one. After 99 moves one is left, so the
    // mouseleave is still ignored and does not count; the next move brings the count to 0, and the
    // one after it gets through.
    for (let i = 0; i < 99; i++) element.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 }))
    element.dispatchEvent(new MouseEvent('mouseleave'))
    element.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 }))
    expect(weather.pointerMove).not.toHaveBeenCalled()
    element.dispatchEvent(new MouseEvent('mousemove', { clientX: 6, clientY: 6 }))
    expect(weather.pointerMove).toHaveBeenCalledOnce()
  })

  it('after a zoom change the land shows the zoom snapshot', () => {
    const { view, baseMap, land } = baseMapRig({ zoom: 3 })
    land.calls.length = 0
    // One zoom step doubles world coordinates, so doubling viewX and viewY keeps the same place at
    // the view's top left corner.
    view.move(view.viewX * 2, view.viewY * 2, 4)
    expect(draws(land.calls)[0]).toEqual(['drawImage', baseMap.zoomCanvas, 0, 0])
  })

  it('dispose takes the view element and its listeners away', () => {
    const { baseMap, view } = baseMapRig()
    const element = document.getElementById('x')!
    baseMap.dispose()
    expect(document.getElementById('x')).toBeNull()
    const zoom = view.viewZoom
    // The element is held from before dispose because it can no longer be looked up; the 600 ms
    // would let a zoom step started by the wheel run.
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }))
    vi.advanceTimersByTime(600)
    expect(view.viewZoom).toBe(zoom)
  })
})
