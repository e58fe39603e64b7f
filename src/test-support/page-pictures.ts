import { vi } from 'vitest'

/** Every picture element the page creates from now on (jsdom loads none); restored with the other mocks. */
export function recordPictures(doc: Document = document): HTMLImageElement[] {
  const pictures: HTMLImageElement[] = []
  const create = doc.createElement.bind(doc)
  vi.spyOn(doc, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options)
    if (element instanceof HTMLImageElement) pictures.push(element)
    return element
  })
  return pictures
}
