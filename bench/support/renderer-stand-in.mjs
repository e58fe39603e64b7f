// The renderer's classes for benchmarks in Node, where the renderer itself cannot load; the measured
// paths never make a map, marker or popup.
export class Map {}
export class Marker {}
export class Popup {}
export class GeoJSONSource {}
export class RasterTileSource {}
export function addProtocol() {}
export function setMaxParallelImageRequests() {}
export default { Map, Marker, Popup, GeoJSONSource, RasterTileSource, addProtocol, setMaxParallelImageRequests }
