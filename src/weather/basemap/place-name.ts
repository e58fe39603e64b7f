/** Latin letters, plain and accented. */
const LATIN = /[A-Za-z\u00C0-\u024F\u1E00-\u1EFF]/

/** A place's shown name: a name without Latin letters gets its ASCII form in parentheses on a second line. */
export function placeName(place: { readonly name: string; readonly ascii?: string }): string {
  return !LATIN.test(place.name) && place.ascii ? `${place.name}\n(${place.ascii})` : place.name
}
