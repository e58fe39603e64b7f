/** What saving a picture reads of the window. */
export interface SaveWindow {
  open(url?: string, target?: string, features?: string): Window | null
  readonly navigator: Navigator & { msSaveOrOpenBlob?: (blob: Blob, name: string) => boolean }
  readonly URL?: { createObjectURL(blob: Blob): string }
  atob(text: string): string
}

/** The picture alone in a new window: centred, within the window, on a dark surround. */
function showInWindow(win: SaveWindow, dataUrl: string): void {
  const shown = win.open('', '_blank')
  if (!shown) {
    console.error('saveImage: the picture window was refused')
    return
  }
  const doc = shown.document
  Object.assign(doc.body.style, { margin: '0', background: '#222', height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' })
  const image = doc.createElement('img')
  image.src = dataUrl
  Object.assign(image.style, { maxWidth: 'calc(100% - 40px)', maxHeight: 'calc(100% - 40px)', border: '20px solid #222', boxSizing: 'content-box' })
  doc.body.appendChild(image)
}

/**
 * Hands a picture to the user as a file: a download link where the platform has one, else a file
 * object saved or opened (not on phones); failing that, and on phones, the picture in a new window.
 */
export function saveImage(win: SaveWindow, doc: Document, dataUrl: string, name: string, isPhone: boolean): void {
  const link = doc.createElement('a')
  if ('download' in link) {
    link.href = dataUrl
    link.download = name
    link.rel = 'noopener'
    doc.body.appendChild(link)
    link.click()
    link.remove()
    return
  }
  if (!isPhone) {
    try {
      const text = win.atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
      const bytes = new Uint8Array(text.length)
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
      const file = new File([bytes], name, { type: 'application/octet-stream' })
      if (win.navigator.msSaveOrOpenBlob) {
        if (win.navigator.msSaveOrOpenBlob(file, name)) return
      } else if (win.URL && win.open(win.URL.createObjectURL(file), '_blank')) return
    } catch (error) {
      console.error('saveImage: the picture could not be saved', error)
    }
  }
  showInWindow(win, dataUrl)
}
