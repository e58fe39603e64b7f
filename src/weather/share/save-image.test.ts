/*
 * Takes saveImage through three of its routes by choosing what the window and document offer. The
 * first test uses the page's own document, whose links can download; the other two supply a
 * document whose links can't, and the phone flag then decides between a new window and the
 * platform's save call.
 */
import { describe, expect, it, vi } from 'vitest'
import { saveImage, type SaveWindow } from './save-image'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('saving a picture', () => {
  it('downloads it under its name where links can', () => {
    const clicked: string[] = []
    // A regular function is needed here: its this is the clicked link, read before saveImage
    // removes it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`)
    })
    saveImage(window as unknown as SaveWindow, document, PICTURE, 'nimbora-x.png', false)
    expect(clicked).toEqual([`nimbora-x.png ${PICTURE}`])
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
  })

  it('on a phone without download links shows the picture alone in a new window, built without document.write', () => {
    const frame = document.body.appendChild(document.createElement('iframe'))
    const shown = frame.contentDocument!
    const write = vi.spyOn(shown, 'write')
    const win = { open: vi.fn(() => ({ document: shown })), navigator: {}, atob: (t: string) => atob(t) } as unknown as SaveWindow
    // A bare object has no download key, which is what saveImage tests for on a new link.
    const plain = { createElement: () => ({}) } as unknown as Document
    saveImage(win, plain, PICTURE, 'nimbora-x.png', true)
    const image = shown.body.querySelector('img')!
    expect(image.getAttribute('src')).toBe(PICTURE)
    expect(shown.body.style.background).toContain('rgb(34, 34, 34)')
    expect(write).not.toHaveBeenCalled()
    frame.remove()
  })

  it('elsewhere without download links hands a file to the platform, named', () => {
    const saved: [Blob, string][] = []
    // push returns the new length, so the comparison gives true; saveImage takes that as handled
    // and returns before opening a window.
    const win = { open: vi.fn(), navigator: { msSaveOrOpenBlob: (blob: Blob, name: string) => saved.push([blob, name]) > 0 }, atob: (t: string) => atob(t) } as unknown as SaveWindow
    saveImage(win, { createElement: () => ({}) } as unknown as Document, PICTURE, 'nimbora-x.png', false)
    expect(saved[0][1]).toBe('nimbora-x.png')
    expect(saved[0][0].type).toBe('application/octet-stream')
    expect(win.open).not.toHaveBeenCalled()
  })
})
