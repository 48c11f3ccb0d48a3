// The benchmarks' winding road out of Belo Horizonte, ~12 m between points.
export function estradaSinuosa(pontos: number): [number, number][] {
  const linha: [number, number][] = [];
  let lat = -19.9191;
  let lng = -43.9386;
  for (let k = 0; k < pontos; k++) {
    linha.push([lat, lng]);
    const ang = Math.sin(k / 40) * 1.2 + k / 900;
    lat += Math.cos(ang) * 0.0001;
    lng += Math.sin(ang) * 0.0001;
  }
  return linha;
}
