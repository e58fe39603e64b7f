/** The kinds of weather layer. */
export type WeatherLayerType =
  | 'temperature'
  | 'feel'
  | 'rain'
  | 'radar'
  | 'clouds'
  | 'wind'
  | 'gust'
  | 'pressure'
  | 'cape'
  | 'humidity'
  | 'snow'
  | 'pm'

/** One weather layer of the weather-map client. */
export interface WeatherLayerRecord {
  /** Display name. */
  readonly name: string
  /** The weather-map client's own layer id. */
  readonly id: string
  /** The weather map takes its dark background and water colours under this layer. */
  readonly dark: boolean
  /**
   * Groups rows, and gives a row's name its context. Names repeat across kinds: '950hPa, 500米'
   * stands under both temperature and wind, and '地上2米' under temperature and humidity, so look a
   * row up by id, never by name alone. A kind can be wider than its word: 'cape' also holds shear,
   * CIN, lifted index and helicity, 'humidity' holds the dew point, and 'pm' holds gases and AQI.
   * The kind does not decide the background either: within 'cape' only cape and li are dark, and
   * within 'pm' only dust, so dark must be set on each row.
   */
  readonly type: WeatherLayerType
}

/** The weather layers that the native side can choose, in menu order. */
export const weatherLayers: readonly WeatherLayerRecord[] = [
  { name: '海面', id: 'temperature-water', dark: false, type: 'temperature' },
  { name: '地上1米', id: 'temperature-5cm', dark: false, type: 'temperature' },
  { name: '地上2米', id: 'temperature-2m', dark: false, type: 'temperature' },
  { name: 'Anomaly, 2米', id: 'temperature-anomaly-2m', dark: false, type: 'temperature' },
  { name: '950hPa, 500米', id: 'temperature-950hpa', dark: false, type: 'temperature' },
  { name: '925hPa, 750米', id: 'temperature-925hpa', dark: false, type: 'temperature' },
  { name: '900hPa, 1000米', id: 'temperature-900hpa', dark: false, type: 'temperature' },
  { name: '850hPa, 1500米', id: 'temperature-850hpa', dark: false, type: 'temperature' },
  { name: '800hPa, 2000米', id: 'temperature-800hpa', dark: false, type: 'temperature' },
  { name: '750hPa, 2500米', id: 'temperature-750hpa', dark: false, type: 'temperature' },
  { name: '700hPa, 3000米', id: 'temperature-700hpa', dark: false, type: 'temperature' },
  { name: '650hPa, 3600米', id: 'temperature-650hpa', dark: false, type: 'temperature' },
  { name: '600hPa, 4200米', id: 'temperature-600hpa', dark: false, type: 'temperature' },
  { name: '500hPa, 5500米', id: 'temperature-500hpa', dark: false, type: 'temperature' },
  { name: '300hPa, 9000米', id: 'temperature-300hpa', dark: false, type: 'temperature' },
  { name: '200hPa, 12000米', id: 'temperature-200hpa', dark: false, type: 'temperature' },
  { name: '10hPa, 30000米', id: 'temperature-10hpa', dark: false, type: 'temperature' },
  { name: '体感温度', id: 'feel', dark: false, type: 'feel' },
  { name: '每小时', id: 'rain-1h', dark: true, type: 'rain' },
  { name: '每3个小时', id: 'rain-3h', dark: true, type: 'rain' },
  { name: 'Monthly anomaly', id: 'precipitation-anomaly', dark: true, type: 'rain' },
  { name: '天气雷达', id: 'radar', dark: true, type: 'radar' },
  { name: '总云量', id: 'clouds-total', dark: false, type: 'clouds' },
  { name: '雾', id: 'clouds-fog', dark: false, type: 'clouds' },
  { name: '低云', id: 'clouds-low', dark: false, type: 'clouds' },
  { name: '中云', id: 'clouds-middle', dark: false, type: 'clouds' },
  { name: '高云', id: 'clouds-high', dark: false, type: 'clouds' },
  { name: '地上10米', id: 'wind-10m', dark: false, type: 'wind' },
  { name: '地上100米', id: 'wind-100m', dark: false, type: 'wind' },
  { name: '地上250米', id: 'wind-250m', dark: false, type: 'wind' },
  { name: '950hPa, 500米', id: 'wind-950hpa', dark: false, type: 'wind' },
  { name: '925hPa, 750米', id: 'wind-925hpa', dark: false, type: 'wind' },
  { name: '900hPa, 1000米', id: 'wind-900hpa', dark: false, type: 'wind' },
  { name: '850hPa, 1500米', id: 'wind-850hpa', dark: false, type: 'wind' },
  { name: '800hPa, 2000米', id: 'wind-800hpa', dark: false, type: 'wind' },
  { name: '750hPa, 2500米', id: 'wind-750hpa', dark: false, type: 'wind' },
  { name: '700hPa, 3000米', id: 'wind-700hpa', dark: false, type: 'wind' },
  { name: '650hPa, 3600米', id: 'wind-650hpa', dark: false, type: 'wind' },
  { name: '600hPa, 4200米', id: 'wind-600hpa', dark: false, type: 'wind' },
  { name: '500hPa, 5500米', id: 'wind-500hpa', dark: false, type: 'wind' },
  { name: '300hPa, 9000米', id: 'wind-300hpa', dark: false, type: 'wind' },
  { name: '200hPa, 12000米', id: 'wind-200hpa', dark: false, type: 'wind' },
  { name: '10hPa, 30000米', id: 'wind-10hpa', dark: false, type: 'wind' },
  { name: '阵风', id: 'gust', dark: false, type: 'gust' },
  { name: '气压', id: 'pressure', dark: false, type: 'pressure' },
  { name: 'CAPE', id: 'cape', dark: true, type: 'cape' },
  { name: 'CAPE*SHEAR', id: 'cape-shear', dark: false, type: 'cape' },
  { name: 'shear', id: 'shear', dark: false, type: 'cape' },
  { name: 'CIN', id: 'cin', dark: false, type: 'cape' },
  { name: 'Lifted index', id: 'li', dark: true, type: 'cape' },
  { name: 'Helicity (SRH)', id: 'helicity', dark: false, type: 'cape' },
  { name: '地上2米', id: 'humidity', dark: false, type: 'humidity' },
  { name: '900hPa, 1000米', id: 'humidity-900hpa', dark: false, type: 'humidity' },
  { name: '850hPa, 1500米', id: 'humidity-850hpa', dark: false, type: 'humidity' },
  { name: '700hPa, 3000米', id: 'humidity-700hpa', dark: false, type: 'humidity' },
  { name: '露点', id: 'dew', dark: false, type: 'humidity' },
  { name: '积雪层', id: 'snow', dark: true, type: 'snow' },
  { name: 'PM2.5', id: 'pm25', dark: false, type: 'pm' },
  { name: 'PM10', id: 'pm10', dark: false, type: 'pm' },
  { name: '二氧化氮 (NO2)', id: 'no2', dark: false, type: 'pm' },
  { name: '二氧化硫 (SO2)', id: 'so2', dark: false, type: 'pm' },
  { name: '臭氧 (O3)', id: 'o3', dark: false, type: 'pm' },
  { name: '灰塵', id: 'dust', dark: true, type: 'pm' },
  { name: '一氧化碳 (CO)', id: 'co', dark: false, type: 'pm' },
  { name: 'AQI', id: 'aqi', dark: false, type: 'pm' },
]
