// The reference lunar theory the moon ephemeris is checked against (tests only).
declare module 'astronomia' {
  export const moonposition: {
    /** Geocentric place at a Julian ephemeris day: radians and km. */
    position(jde: number): { lon: number; lat: number; range: number }
  }
}
