// One evaluation of the explorer: which places within their radius may be
// announced now, how many lie within 3 km and which is the nearest. A place is
// a candidate only when the rider has just entered its radius (it was not
// inside at the previous position), so staying inside never repeats it.
import type { EstadoDoAvisoDeNavegacao } from '../../carro/modoCarro/acoes';
import { distanciaKm } from '../../nucleo/posicao/distancia';
import { comVirgula } from '../../rotas/formatos';
import { anotarAvisoDeLugar, podeAvisarLugar, raioDoLugar, type ContextoDaProximidade, type EstadoDaProximidade, type RegrasDeProximidade } from '../proximidade/regras';

export const PERTO_M = 3_000;
export const SIMBOLO_DO_EXPLORADOR = 'dot.radiowaves.left.and.right';
export const TITULO_DO_EXPLORADOR = 'Lugares no caminho';

export interface AvaliacaoDoExplorador {
  avisar: { id: number | string; nome: string }[];
  estado: EstadoDaProximidade;
  perto: number;
  proximo: { id: number | string; nome: string; dist: number } | null;
  /** Ids of the places whose radius holds the rider now. */
  dentro: Set<string>;
}

export function avaliarLugaresPerto(
  pos: { lat: number; lng: number },
  ctx: Pick<ContextoDaProximidade, 'pontos' | 'regras' | 'raiosCheckin' | 'checkins'>,
  estado: EstadoDaProximidade,
  agora: number,
  dentroAntes: ReadonlySet<string> = new Set(),
): AvaliacaoDoExplorador {
  const regras = (ctx.regras ?? {}) as RegrasDeProximidade;
  const raios = ctx.raiosCheckin ?? {};
  let perto = 0;
  let proximo: AvaliacaoDoExplorador['proximo'] = null;
  const candidatos: { l: { id: number | string; nome: string }; d: number }[] = [];
  const dentro = new Set<string>();
  for (const l of ctx.pontos) {
    if (typeof l.lat !== 'number' || typeof l.lng !== 'number' || !Number.isFinite(l.lat) || !Number.isFinite(l.lng)) continue;
    const d = distanciaKm(pos, l as { lat: number; lng: number }) * 1000;
    if (d <= PERTO_M) perto++;
    if (!proximo || d < proximo.dist) proximo = { id: l.id, nome: l.nome, dist: d };
    if (l.tipo !== 'curvas' && d <= raioDoLugar(l, regras, raios)) {
      const id = String(l.id);
      dentro.add(id);
      if (!dentroAntes.has(id)) candidatos.push({ l, d });
    }
  }
  candidatos.sort((a, b) => a.d - b.d);
  const avisar: AvaliacaoDoExplorador['avisar'] = [];
  let novo = estado;
  for (const { l } of candidatos) {
    if (!podeAvisarLugar(novo, l, agora, regras, ctx.checkins ?? []).ok) continue;
    avisar.push({ id: l.id, nome: l.nome });
    novo = anotarAvisoDeLugar(novo, l, agora);
  }
  if (proximo) proximo = { ...proximo, dist: Math.round(proximo.dist) };
  return { avisar, estado: novo, perto, proximo, dentro };
}

/** Whole tens of metres, rounded down, below 950 m; else km with one decimal. */
export function distanciaDoExplorador(m: number): string {
  if (m < 950) return `${Math.floor(m / 10) * 10} m`;
  return `${comVirgula((Math.round(m / 100) / 10).toFixed(1))} km`;
}

export function estadoDoAvisoDoExplorador(a: Pick<AvaliacaoDoExplorador, 'perto' | 'proximo'>): EstadoDoAvisoDeNavegacao {
  return {
    distancia: a.perto ? String(a.perto) : '',
    instrucao: a.perto === 1 ? 'lugar perto' : a.perto > 1 ? 'lugares perto' : 'Procurando lugares perto',
    simbolo: SIMBOLO_DO_EXPLORADOR,
    chegada: '',
    restante: a.proximo ? `${a.proximo.nome} · ${distanciaDoExplorador(a.proximo.dist)}` : '',
    limite: 0,
    progresso: 0,
    aoVivo: false,
  };
}
