// Where the member is, and the place picker.

/** 'granted', 'off' (system location switched off) or 'denied' */
export type LocationPermission = 'granted' | 'off' | 'denied'
export interface LocationFix {
  /** GCJ-02 */
  latitude: number
  longitude: number
}
export interface GeocodedPlace {
  province: string
  city: string
  district: string
}
export interface PickedLocation extends LocationFix {
  name: string
  address: string
}
export interface LocationService {
  requestPermission(): Promise<LocationPermission>
  getLocation(): Promise<LocationFix>
  reverseGeocode(fix: LocationFix): Promise<GeocodedPlace>
  chooseLocation(): Promise<PickedLocation | null>
  openAppSettings(): void
}
