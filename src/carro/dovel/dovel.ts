// The desk gadget's vocabulary: the screens a rider can choose, the titles of all
// its screens, and its 16-bit RGB565 colours (red 5 bits, green 6, blue 5).

export const telasDoDovel: readonly (readonly [string, string])[] = [
  ['relogio', 'Hoje'],
  ['clima_semana', 'Clima da semana'],
  ['fim_de_semana', 'Fim de semana'],
  ['dica', 'Dica de rolê'],
  ['abelha', 'A abelha'],
  ['pontos', 'Meus pontos'],
  ['proximo_role', 'Próximo rolê'],
  ['horas', 'Próximas horas'],
  ['lembretes', 'Lembretes'],
];

/**
 * Holds a title for each key in `telasDoDovel` and for screens a rider cannot choose. The two
 * texts are kept apart on purpose of use: `relogio` is offered as "Hoje" but titled "Hora e
 * tempo", so changing one leaves the other as it was.
 */
export const titulosDasTelasDoDovel: Readonly<Record<string, string>> = Object.freeze({
  pontos: 'Seus pontos',
  desafios: 'Desafio',
  ranking: 'Ranking',
  coroa: 'Suas coroas',
  ultimo_role: 'Último rolê',
  proximo_role: 'Próximo rolê',
  minha_semana: 'Sua semana',
  horas: 'Próximas horas',
  lembretes: 'Moto',
  alerta: 'Alerta de chuva',
  relogio: 'Hora e tempo',
  clima_semana: 'Clima da semana',
  fim_de_semana: 'Fim de semana',
  dica: 'Dica de lugar',
  moto: 'Sua moto',
  abelha: 'Descanso',
  sincronizando: 'Sincronizando',
  conectando: 'Ligando',
  atualizando: 'Atualização',
  aguardando: 'Esperando o app',
  aviso: 'Aviso do app',
  chuva: 'Chuva forte',
  familia: 'Família a caminho',
  checkin: 'Check-in feito',
  calibrar: 'Calibrar',
  cena: 'Hora e tempo',
  relogio_antigo: 'Hora e tempo (clássico)',
  familia_mapa: 'Família: mapa',
  familia_seta: 'Família: bússola',
  abelha_cena: 'Abelha',
});

/**
 * Drops the low 3, 2 and 3 bits and packs the rest. Channels must be whole numbers from 0 to 255,
 * as a larger one spills into its neighbour's bits.
 */
export function paraRgb565(r: number, g: number, b: number): number {
  return ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3);
}

/**
 * Scales each field by its own maximum, 31 or 63, so a full field reaches exactly 255; fractions
 * are cut off.
 */
export function rgb565ParaCss(v: number): string {
  const r = Math.floor((((v >> 11) & 31) * 255) / 31);
  const g = Math.floor((((v >> 5) & 63) * 255) / 63);
  const b = Math.floor(((v & 31) * 255) / 31);
  return 'rgb(' + r + ', ' + g + ', ' + b + ')';
}

/** How the gadget will really show a colour. */
export function corEmRgb565(r: number, g: number, b: number): string {
  // A grey of 100, 100, 100 comes back as 98, 101, 98, because green keeps one bit more.
  return rgb565ParaCss(paraRgb565(r, g, b));
}
