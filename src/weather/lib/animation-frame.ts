/** The platform's animation frames, else a 16-ms timer. */
export function animationFrame(win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestAnimationFrame'>>): (step: () => void) => unknown {
  return win.requestAnimationFrame ? (step) => win.requestAnimationFrame!(step) : (step) => win.setTimeout(step, 16)
}
