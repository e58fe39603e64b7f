const told = new Set<string>()

/**
 * What a member does until its own table is merged: one console error per name and page, so members
 * called on every frame do not flood the console.
 */
export function notAvailable(name: string): void {
  if (told.has(name)) return
  told.add(name)
  console.error(`${name}: not available yet`)
}
