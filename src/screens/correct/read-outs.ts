/**
 * A read-out value cut to `length` characters: nothing for 0 or no value; a longer text is shown as
 * the number its first characters spell, followed by "...".
 */
export function cutReadOut(value: number | string | undefined, length: number): string {
  if (value === undefined || value === 0 || value === '') return ''
  const text = String(value)
  return text.length > length ? `${Number(text.slice(0, length))}...` : text
}
