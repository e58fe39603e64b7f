// The renderer's classes for benchmarks in Node, where the renderer itself cannot load; the measured
// paths never make a marker or popup.
export class Marker {}
export class Popup {}
export default { Marker, Popup }
