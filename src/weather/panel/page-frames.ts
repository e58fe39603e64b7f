/** Reloads a block of a page with the link value chosen in it. */
export type FrameReload = (block: HTMLElement, template: string, link: string) => void

const boundBlocks = new WeakSet<Element>()

/**
 * Wires every block with "data-frame" in the page: a changed drop-down, or a click on an element
 * with "data-link", reloads the block. A block keeps its listeners across reloads, so it is wired once.
 * Then the styled drop-downs ("unroll") show their chosen option's text.
 */
export function bindFrames(root: Element, reload: FrameReload): void {
  for (const block of root.querySelectorAll<HTMLElement>('[data-frame]')) {
    if (boundBlocks.has(block)) continue
    boundBlocks.add(block)
    block.addEventListener('change', (event) => {
      const list = event.target as HTMLSelectElement | null
      if (list?.tagName === 'SELECT') reload(block, block.getAttribute('data-frame') ?? '', list.value)
    })
    block.addEventListener('click', (event) => {
      const target = (event.target as Element | null)?.closest?.('[data-link]')
      if (!target || !block.contains(target)) return
      event.preventDefault()
      reload(block, block.getAttribute('data-frame') ?? '', target.getAttribute('data-link') ?? '')
    })
  }
  bindUnrolls(root)
}

/** Every drop-down inside an "unroll" wrapper that has no "data-text" yet shows its chosen text there. */
export function bindUnrolls(root: Element): void {
  for (const list of root.querySelectorAll<HTMLSelectElement>('.unroll select')) {
    const wrapper = list.closest('.unroll')
    if (!wrapper || wrapper.hasAttribute('data-text')) continue
    const show = () => wrapper.setAttribute('data-text', list.selectedOptions[0]?.text ?? '')
    show()
    list.addEventListener('change', show)
  }
}
