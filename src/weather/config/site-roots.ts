import { settings } from '@/lib/settings'

/** "scheme://host/" with any scheme of the setting replaced. */
function rootOn(scheme: string, host: string): string {
  return `${scheme}//${host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}/`
}

/**
 * Root of the weather service's site. Cleartext only when the page itself is cleartext: a page from
 * a file or from the app's own scheme still fetches weather data over HTTPS.
 */
export function siteRootFor(pageProtocol: string, host: string = settings.weatherSiteHost): string {
  return rootOn(pageProtocol === 'http:' ? 'http:' : 'https:', host)
}

/** Root of the service's static files, always over HTTPS outside development. */
export function staticRootFor(host: string = settings.weatherStaticHost): string {
  // The development host serves everything over plain http on 127.0.0.1.
  const local = /^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(host)
  return rootOn(local ? 'http:' : 'https:', host)
}
