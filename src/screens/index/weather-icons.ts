/** The weather badge's picture for each weather text of the point-weather reply. */
export const weatherIcons: Readonly<Record<string, string>> = {
  晴: 'sunny',
  多云: 'cloudy',
  阴: 'overcast',
  阵雨: 'shower',
  雷阵雨: 'thundershower',
  雷阵雨伴有冰雹: 'thundershowersHail',
  雨夹雪: 'sleet',
  小雨: 'lightRain',
  中雨: 'moderateRain',
  雾: 'fog',
  暴雪: 'blizzard',
  大雪: 'majorSnow',
  中雪: 'majorSnow',
  小雪: 'minorSnow',
  阵雪: 'snowShower',
  沙尘暴: 'sandStorm',
  浮尘: 'blowingSand',
  冻雨: 'freezingRain',
  小到中雨: 'lightRain',
  中到大雨: 'moderateRain',
  大到暴雨: 'rainstorm',
  暴雨到大暴雨: 'thundershower',
  小到中雪: 'minorSnow',
  中到大雪: 'majorSnow',
}

/** The picture for `info`; a text the table lacks keeps the current picture. */
export function weatherIconFor(info: unknown, current: string): string {
  return typeof info === 'string' && Object.hasOwn(weatherIcons, info) ? weatherIcons[info] : current
}
