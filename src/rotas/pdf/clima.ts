// The briefing's "Tempo na viagem" section: official warnings on the route, the
// weather map with its legend, the point-by-point forecast for the hour of
// passage, and the sentences of the start, the middle and the arrival.
import { comVirgula } from '../formatos';
import { COR_TEMPO, legendaDoTempo, nivelDoTrecho } from './mapa-tempo';
import { corHex, kmInteiro, LARGURA_UTIL, MARGEM, PDF, type Pagina } from './pagina';
import type { AvisoDoBriefing, ClimaDoBriefing, LocalDoClima, PontoDoTrilho } from './tipos';

/**
 * The keys carry no accents; the values are what gets printed. A period not listed here is printed
 * as it came.
 */
const PERIODOS: Record<string, string> = { manha: 'manhã', tarde: 'tarde', noite: 'noite', dia: 'dia' };

/**
 * Kept in lower case because detalheDoPonto raises the first letter itself. A kind missing from
 * this table is printed by its raw key.
 */
const CEUS: Record<string, string> = {
  sol: 'céu limpo',
  parcial: 'poucas nuvens',
  nublado: 'nublado',
  neblina: 'neblina',
  chuva_fraca: 'chuva fraca',
  chuva: 'chuva',
  chuva_forte: 'chuva forte',
  trovoada: 'trovoada',
  granizo: 'granizo',
  geada: 'geada',
};

const TIPOS_DE_LOCAL: Record<string, string> = { saida: 'Saída', meio: 'Meio do caminho', chegada: 'Chegada' };

/**
 * Printed only when the warnings were consulted and none came back, so that an unconsulted source
 * is not reported as "no warning".
 */
export const SEM_AVISO = 'Sem aviso de tempo severo do INMET na rota para o horário da viagem.';
export const SEM_PREVISAO = 'Sem previsão para este ponto agora.';

/**
 * Zero counts as present, which is why a 0% chance of rain is still printed. Only null, undefined
 * and empty text are absent.
 */
const tem = (v: unknown) => v != null && v !== '';
/**
 * Accepts finite numbers and numeric text, and gives null for anything else. Blank text is ruled
 * out first because Number('  ') is 0 and would print as a real reading.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);

/** The sentences of one place, possibly none. Without `comHoraAHora`, the hourly sentence is left out. */
export function frasesDoClima(local: LocalDoClima | null | undefined, comHoraAHora = true): string[] {
  if (!local) return [];
  const frases: string[] = [];
  const i = local.inmet;
  if (i) {
    let f = 'INMET (' + (PERIODOS[i.periodo ?? ''] ?? i.periodo ?? '') + '): ' + (i.resumo ?? '');
    // A range needs both ends; with only one of them the temperatures are left out.
    if (tem(i.temp_min) && tem(i.temp_max)) f += ', de ' + i.temp_min + ' a ' + i.temp_max + ' °C';
    if (tem(i.vento)) f += ', vento ' + String(i.vento).toLowerCase();
    frases.push(f + '.');
  }
  const h = local.hora_a_hora;
  if (h && comHoraAHora) {
    const partes: string[] = [];
    if (tem(h.temp)) partes.push(h.temp + ' °C');
    if (tem(h.tempo)) partes.push(String(h.tempo));
    if (tem(h.chuva_pct)) partes.push(h.chuva_pct + '% de chance de chuva');
    // Gusts are an addition to the wind, so without a wind speed they are not printed even when
    // given.
    if (tem(h.vento_kmh)) partes.push('vento ' + h.vento_kmh + ' km/h' + (tem(h.rajada_kmh) ? ' (rajadas de ' + h.rajada_kmh + ')' : ''));
    frases.push('Por volta das ' + (local.hora ?? '') + ': ' + partes.join(', ') + '.');
  }
  const a = local.aerodromo;
  if (a) {
    // The aerodrome is introduced once. With a current report, that sentence carries the name and
    // the forecast gets a short opening; without one, the forecast sentence carries the name.
    const nome = 'Aeródromo ' + (a.icao ?? '') + ' (' + (a.nome ?? '') + ', a ' + kmInteiro(a.km) + ' km)';
    if (a.agora) frases.push(nome + ', agora (' + (a.agora.hora ?? '') + '): ' + (a.agora.texto ?? '') + '.');
    if (a.previsao) {
      let f = (a.agora ? 'Previsão do aeródromo' : nome + ', previsão') + ' (TAF)';
      const texto = a.previsao.texto;
      if (tem(texto)) f += ': ' + String(texto).toLowerCase();
      // Empty entries are removed before joining, so they leave no stray semicolons.
      const variacoes = Array.isArray(a.previsao.variacoes) ? a.previsao.variacoes.filter(tem) : [];
      // Variations follow the forecast text as a new sentence, or take its place after the colon
      // when there is no text.
      if (variacoes.length) f += (tem(texto) ? '. ' : ': ') + variacoes.join('; ');
      frases.push(f + '.');
    }
  }
  return frases;
}

/** The detail of one weather point: sky, temperature, rain and wind. */
export function detalheDoPonto(p: PontoDoTrilho): string {
  // The two operators differ on purpose of input: an unlisted kind falls back to itself, while an
  // empty or missing one becomes "sem dado".
  const ceu = CEUS[p.icone ?? ''] ?? (p.icone || 'sem dado');
  const partes = [ceu.charAt(0).toUpperCase() + ceu.slice(1)];
  const temp = num(p.temp);
  if (temp != null) partes.push(Math.round(temp) + ' °C');
  const pct = num(p.chuva_pct);
  const mm = num(p.chuva_mm);
  // The amount is tied to the chance and needs at least 0.3 mm/h. It is rounded to tenths: 0.35
  // gives 3.5, then 4, then 0,4, and 1.04 gives 1 with no trailing zero.
  if (pct != null) partes.push(pct + '% de chance de chuva' + (mm != null && mm >= 0.3 ? ' (cerca de ' + comVirgula(Math.round(mm * 10) / 10) + ' mm/h)' : ''));
  const vento = num(p.vento_kmh);
  const rajada = num(p.rajada_kmh);
  // The threshold is tested on the unrounded gust, so 39.6 is left out although it would round to
  // 40.
  if (vento != null) partes.push('vento ' + Math.round(vento) + ' km/h' + (rajada != null && rajada >= 40 ? ' (rajadas de ' + Math.round(rajada) + ')' : ''));
  return partes.join('  ·  ');
}

/** The place text of a start, middle or arrival block. */
export function textoDoLocal(l: LocalDoClima): string {
  const cidadeUf = [l.cidade, l.uf].filter(tem).join('/');
  if (l.tipo === 'meio') return cidadeUf + ' (km ' + kmInteiro(l.km) + ')';
  // A name that already holds the city gets just the state: "Centro de Ouro Preto" with MG becomes
  // "Centro de Ouro Preto/MG".
  if (tem(l.nome) && tem(l.cidade) && String(l.nome).includes(String(l.cidade))) return l.nome + (tem(l.uf) ? '/' + l.uf : '');
  return [l.nome, cidadeUf].filter(tem).join(' - ');
}

/**
 * Draws one warning as a coloured bar beside a filled panel. The text is wrapped first, because
 * the number of lines sets the height, and the height must be known before space is requested and
 * the boxes are painted.
 */
function caixaDoAviso(p: Pagina, a: AvisoDoBriefing): void {
  const instrucoes = Array.isArray(a.instrucoes) ? a.instrucoes.filter(tem) : [];
  const texto = [
    'Na rota do km ' + kmInteiro(a.km_de) + ' ao ' + kmInteiro(a.km_ate) + ', de ' + (a.inicio ?? '') + ' a ' + (a.fim ?? '') + '.',
    a.riscos,
    instrucoes.length ? 'O que fazer: ' + instrucoes.join(' ') : '',
  ]
    .filter(tem)
    .join(' ');
  p.fonte(9);
  const linhas = p.quebrar(texto, 170);
  // 5 for the title row, 3.8 for each line and 2.5 below: two lines make 15.1.
  const altura = 5 + linhas.length * 3.8 + 2.5;
  // Comes before any drawing because all coordinates below are read from p.y.
  p.garantir(altura + 2);
  p.preencher(corHex(a.cor));
  p.doc.rect(MARGEM, p.y, 2, altura, 'F');
  p.preencher(PDF.fundo);
  p.doc.rect(18, p.y, 176, altura, 'F');
  p.fonte(10, true);
  p.escrever('Aviso do INMET: ' + (a.descricao ?? '') + ' (' + (a.severidade ?? '') + ')', 21, p.y + 4.5);
  // The title switched to 10 bold, so the body size has to be set again.
  p.fonte(9);
  linhas.forEach((l, i) => p.doc.text(l, 21, p.y + 8.8 + i * 3.8));
  p.y += altura + 2;
}

/**
 * Lays the colour swatches out in rows, starting at the running position and leaving it below the
 * last row.
 */
function legenda(p: Pagina, trilho: PontoDoTrilho[]): void {
  let x = MARGEM;
  p.fonte(9);
  for (const [cor, nome] of legendaDoTempo(trilho)) {
    // Swatch, gaps and name together: a name 20 wide takes 35.
    const largura = 8 + p.largura(nome) + 5 + 2;
    // The second condition keeps an entry wider than the whole row from first moving down and
    // leaving an empty row behind.
    if (x + largura > 194 && x > MARGEM) {
      x = MARGEM;
      p.y += 6;
    }
    p.preencher(corHex(cor));
    p.doc.roundedRect(x, p.y - 0.2, 5, 3, 1, 1, 'F');
    p.fonte(9);
    p.escrever(nome, x + 7, p.y + 2.4);
    x += largura;
  }
  p.y += 7;
}

/** Draws the section (title included) at the page's running position. */
export function desenharSecaoDoClima(p: Pagina, clima: ClimaDoBriefing, imagemClima?: string | null): void {
  p.tituloDaSecao('Tempo na viagem');
  // Only an explicit false ends the section here; a missing flag lets it continue with whatever
  // data there is.
  if (clima.disponivel === false) {
    p.paragrafo(clima.mensagem ?? '', { cor: PDF.suave });
    return;
  }
  const avisos = Array.isArray(clima.avisos) ? clima.avisos : [];
  for (const a of avisos) caixaDoAviso(p, a);
  if (clima.avisos_consultados && !avisos.length) p.paragrafo(SEM_AVISO, { tamanho: 9.5, cor: PDF.suave });

  const trilho = Array.isArray(clima.trilho) ? clima.trilho : [];
  if (trilho.length) {
    if (imagemClima) {
      // Reserves the heading, the picture and the first legend row as one block. The picture and
      // its gap take 109.8 of it, leaving 15 for the other two.
      p.garantir(124.8);
      p.paragrafo('Mapa do tempo na rota', { negrito: true, depois: 1 });
      p.doc.addImage(imagemClima, 'JPEG', MARGEM, p.y, LARGURA_UTIL, 106.8);
      p.tracar(PDF.linha, 0.3);
      p.doc.rect(MARGEM, p.y, LARGURA_UTIL, 106.8, 'S');
      p.y += 109.8;
      legenda(p, trilho);
    }
    p.garantir(16);
    p.tituloDaSecao('Detalhamento da rota com o clima');
    p.paragrafo('Cada número é um ponto do mapa: a previsão para a hora em que você passa por ele.', { tamanho: 8.5, cor: PDF.suave, depois: 1.5 });
    trilho.forEach((ponto, i) => {
      // Without city and state, the km becomes the title.
      const titulo = [ponto.cidade, ponto.uf].filter(tem).join('/') || 'km ' + kmInteiro(ponto.km);
      // The number is the point's position in the list, starting at 1, and the mark takes the
      // colour of the point's weather level.
      p.linhaComMarca(String(i + 1), corHex(COR_TEMPO[nivelDoTrecho(ponto)]), titulo, (ponto.hora ?? '') + '  ·  km ' + kmInteiro(ponto.km), detalheDoPonto(ponto));
    });
    p.y += 1;
  }

  for (const l of Array.isArray(clima.locais) ? clima.locais : []) {
    const texto = textoDoLocal(l);
    p.garantir(14);
    p.paragrafo((l.hora ?? '') + '  ·  ' + (TIPOS_DE_LOCAL[l.tipo ?? ''] ?? l.tipo ?? '') + (texto ? ': ' + texto : ''), { negrito: true, depois: 0.6 });
    // The hourly sentence appears only when no point-by-point rows were printed above, since those
    // rows already give the hour's forecast.
    const frases = frasesDoClima(l, !trilho.length);
    if (!frases.length) p.paragrafo(SEM_PREVISAO, { recuo: 3, tamanho: 9, cor: PDF.suave });
    for (const f of frases) p.paragrafo(f, { recuo: 3, tamanho: 9, depois: 0.8 });
    p.y += 1;
  }
  p.paragrafo(
    'Previsão do motor de clima do zanVira. Consultado em ' + (clima.gerado_em ?? '') + '. A previsão muda: gere o briefing de novo na véspera.',
    { tamanho: 8, cor: PDF.suave },
  );
}
