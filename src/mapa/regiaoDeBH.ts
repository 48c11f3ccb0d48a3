// The Belo Horizonte box of the bus-traffic layer: strictly inside, edges excluded.
export function naRegiaoDeBH(lat: number, lng: number): boolean {
  return lat > -20.1 && lat < -19.7 && lng > -44.12 && lng < -43.82;
}
