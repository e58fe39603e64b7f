import DOMPurify from 'dompurify'

/** Turns server HTML into nodes that can enter the page: no scripts, event attributes or script addresses. */
export type PageSanitiser = (html: string) => DocumentFragment

/** A sanitiser bound to the window whose document receives the nodes. */
export function createPageSanitiser(win: Window): PageSanitiser {
  const purifier = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0])
  // A link that opens a new window must not hand that window a handle on this one.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener')
  })
  return (html) => purifier.sanitize(html, { RETURN_DOM_FRAGMENT: true, ADD_ATTR: ['target'] }) ?? win.document.createDocumentFragment()
}
