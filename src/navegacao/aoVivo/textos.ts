// Texts of the family live link and its public page. The distance wording here
// differs from the planner's (`rotas/formatos.ts`): tens of metres, no ",0".

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** Below 1,000 m whole tens (at least 10) + " m"; below 10 km one decimal; else whole km. */
export function formatarDistancia(metros: number): string {
  const m = Math.max(0, metros);
  if (m < 1000) return Math.max(10, Math.round(m / 10) * 10) + ' m';
  if (m < 10_000) {
    const km = Math.round(m / 100) / 10;
    if (km >= 10) return '10 km';
    return (Number.isInteger(km) ? String(km) : km.toFixed(1).replace('.', ',')) + ' km';
  }
  return Math.round(m / 1000) + ' km';
}

/** HH:MM in the device's (or the browser's) time zone. */
export function horaCurta(ms: number): string {
  const d = new Date(ms);
  return doisDigitos(d.getHours()) + ':' + doisDigitos(d.getMinutes());
}

/** "cerca de 25 min", "cerca de 1 h 30", "cerca de 2 h". The minutes are rounded before splitting. */
export function textoDaChegadaPrevista(segundos: number): string {
  const s = Math.max(0, segundos);
  if (s < 3600) return 'cerca de ' + Math.max(1, Math.round(s / 60)) + ' min';
  const minutos = Math.round(s / 60);
  const h = Math.floor(minutos / 60);
  const resto = minutos % 60;
  return 'cerca de ' + h + ' h' + (resto ? ' ' + doisDigitos(resto) : '');
}

/** How old the rider's position is. */
export function textoDeHaQuanto(segundos: number): string {
  const s = Math.max(0, segundos);
  if (s < 60) return 'agora há pouco';
  if (s < 3600) return 'há ' + Math.round(s / 60) + ' min';
  return 'há ' + Math.floor(s / 3600) + ' h';
}

/** The share text: "Estou indo para Ouro Preto. Acompanhe ao vivo até as 18:40: <link>". */
export function textoDoCompartilhamento(link: { link: string; destino?: string; expiraMs: number }, nome?: string): string {
  const quem = nome ? nome + ' está' : 'Estou';
  const onde = link.destino ? 'indo para ' + link.destino : 'na estrada';
  return `${quem} ${onde}. Acompanhe ao vivo até as ${horaCurta(link.expiraMs)}: ${link.link}`;
}
