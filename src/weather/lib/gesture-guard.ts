/** The elements inside which the page's own gestures stay allowed (side panel and info box). */
const FREE_IDS = ['aside', 'i']

/**
 * Cancels the page's gesture zoom and touch scrolling outside the side panel and the info box.
 * Returns the function that removes the guard (when the screen unmounts).
 */
export function installGestureGuard(document: Document): () => void {
  const guard = (event: Event) => {
    const target = event.target as Node | null
    const inside = FREE_IDS.some((id) => {
      const element = document.getElementById(id)
      return element !== null && target !== null && element.contains(target)
    })
    if (!inside) event.preventDefault()
  }
  try {
    document.addEventListener('gesturestart', guard)
    document.addEventListener('touchmove', guard, { passive: false })
  } catch {
    return () => {}
  }
  return () => {
    document.removeEventListener('gesturestart', guard)
    document.removeEventListener('touchmove', guard)
  }
}
