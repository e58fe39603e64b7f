/** Properties of a built element: "parent", "style" (CSS text), "children" (texts become text nodes), anything else set on it. */
export type ElementProps = Readonly<Record<string, unknown>> & {
  readonly parent?: Node
  readonly style?: string
  readonly children?: readonly unknown[]
}

function appendChildren(doc: Document, element: Element, children: readonly unknown[]) {
  for (const child of children) element.appendChild(child instanceof Node ? child : doc.createTextNode(String(child)))
}

export function makeElement(doc: Document, tag = 'div', props: ElementProps = {}): HTMLElement {
  const element = doc.createElement(tag || 'div')
  for (const [name, value] of Object.entries(props)) {
    if (name === 'parent') (value as Node).appendChild(element)
    else if (name === 'style') element.style.cssText = String(value)
    else if (name === 'children') appendChildren(doc, element, value as unknown[])
    else {
      try {
        ;(element as unknown as Record<string, unknown>)[name] = value
      } catch {
        // A read-only property: left as it is.
      }
    }
  }
  return element
}

const SVG_NS = 'http://www.w3.org/2000/svg'

export function makeSvgElement(doc: Document, props: ElementProps = {}): SVGSVGElement {
  const element = doc.createElementNS(SVG_NS, 'svg')
  for (const [name, value] of Object.entries(props)) {
    if (name === 'parent') (value as Node).appendChild(element)
    else if (name === 'style') element.style.cssText = String(value)
    else if (name === 'children') appendChildren(doc, element, value as unknown[])
    else element.setAttribute(name, String(value))
  }
  return element
}

export function byId(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id)
}

/** Sets a transform; the 3D no-op keeps the element on its own compositing layer. */
export function setTransform(element: HTMLElement | SVGElement, value: string): void {
  element.style.transform = `${value} translate3d(0, 0, 0)`
}

export function setTransformOrigin(element: HTMLElement | SVGElement, value: string): void {
  element.style.transformOrigin = value
}

export function setTransition(element: HTMLElement | SVGElement, value: string): void {
  element.style.transition = value
}

export function addClass(element: Element, word: string): void {
  element.classList.add(word)
}

export function removeClass(element: Element, word: string): void {
  element.classList.remove(word)
}

/** Force true adds, false removes, none toggles; returns force when given, else the new presence. */
export function toggleClass(element: Element, word: string, force?: boolean): boolean {
  const present = element.classList.toggle(word, force)
  return force ?? present
}

export function addRootClass(doc: Document, word: string): void {
  addClass(doc.documentElement, word)
}

export function removeRootClass(doc: Document, word: string): void {
  removeClass(doc.documentElement, word)
}

/** Toggles presentation mode; whether the root element now has the class "s". */
export function togglePresentation(doc: Document): boolean {
  return toggleClass(doc.documentElement, 's')
}
