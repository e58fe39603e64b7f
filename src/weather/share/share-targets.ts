/** The hosts of the share endpoints and the weather service's social-media account (settings). */
export interface ShareHosts {
  readonly vk: string
  readonly reddit: string
  readonly googlePlus: string
  readonly twitter: string
  readonly facebook: string
  readonly account: string
}

/** The class words of the six share targets, in their order. */
export const ShareTargetClasses = ['socbutton-em', 'socbutton-vk', 'socbutton-rd', 'socbutton-gp', 'socbutton-tw', 'socbutton-fb'] as const

const query = (fields: Readonly<Record<string, string>>) =>
  Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')

/** The addresses of the six share targets, every value encoded: e-mail, VK, Reddit, Google+, Twitter, Facebook. */
export function shareTargets(link: string, tweetText: string, subject: string, hosts: ShareHosts): string[] {
  return [
    `mailto:?${query({ subject, body: `${subject}\r\n\r\n${link}` })}`,
    `${hosts.vk}/share.php?${query({ url: link })}`,
    `${hosts.reddit}/submit?resubmit=true&${query({ url: link, title: subject })}`,
    `${hosts.googlePlus}/share?${query({ url: link })}`,
    `${hosts.twitter}/intent/tweet/?${query({ text: tweetText, url: link, related: hosts.account, via: hosts.account })}`,
    `${hosts.facebook}/sharer/sharer.php?${query({ u: link })}`,
  ]
}
