// The camera key: "lng,lat:kind" with both coordinates at exactly five decimals.
// The stand-in names its sample cameras with this same function.

export function chaveDoRadar(lng: number, lat: number, tipo: string): string {
  return lng.toFixed(5) + ',' + lat.toFixed(5) + ':' + tipo;
}
