/** Cities inside and just outside the national boundary: name, [longitude, latitude], inside. */
export const boundaryCities: [string, [number, number], boolean][] = [
  ['Beijing', [116.4074, 39.9042], true],
  ['Haikou', [110.3312, 20.0311], true],
  ['Taipei', [121.5654, 25.033], true],
  ['Hong Kong', [114.1694, 22.3193], true],
  ['Macao', [113.5439, 22.1987], true],
  ['Seoul', [126.978, 37.5665], false],
  ['Hanoi', [105.8342, 21.0278], false],
  ['Ulaanbaatar', [106.9057, 47.8864], false],
  ['Vladivostok', [131.8869, 43.1155], false],
]
