// What each new fix does before navigation on the main screen: frame a
// catalogue place just reached, and the places where a check-in is possible.
// Pure rules over rounded positions; the screen keeps the memory of the run.
import type { Configuracao } from '../config';
import type { Lugar } from '../catalogo/tipos';
import { lugarMaisPerto } from '../catalogo/distancia';
import { distanciaKm } from '../posicao/distancia';
import type { FocoDoMapa } from '../../mapa/tipos';
import type { EstadoDaTela } from './estado';

export const RAIO_DO_AUTOFOCO_M = 600;
export const CALMA_DEPOIS_DO_ARRASTE_MS = 20_000;
export const RAIO_PADRAO_DO_CHECKIN_M = 500;
export const PERTO_DO_CHECKIN_M = 250;
export const MAX_PONTOS_DO_CHECKIN = 14;

/** A position rounded to 1/`por` degree, as a key. */
export function arredondada(p: { lat: number; lng: number }, por: number): string {
  return Math.round(p.lat * por) + ',' + Math.round(p.lng * por);
}

/** Not navigating, nothing chosen, no sheet, the map tab, no route, and 20 s since the last drag. */
export function telaOciosa(
  e: Pick<EstadoDaTela, 'navegando' | 'escolhido' | 'folha' | 'aba' | 'rota'>,
  ultimoArraste: number,
  agora: number,
): boolean {
  return !e.navegando && (e.escolhido == null || e.escolhido === '') && !e.folha && e.aba === 'mapa' && !e.rota && (!ultimoArraste || agora - ultimoArraste >= CALMA_DEPOIS_DO_ARRASTE_MS);
}

/** The check-in radius of the place's category, 500 m when the configuration gives none. */
export function raioDoCheckin(lugar: Pick<Lugar, 'tipo'>, cfg: Pick<Configuracao, 'raios_checkin_m'> | null | undefined): number {
  const r = cfg?.raios_checkin_m?.[lugar.tipo as string];
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : RAIO_PADRAO_DO_CHECKIN_M;
}

const temPonto = (l: Lugar): l is Lugar & { lat: number; lng: number } => Number.isFinite(l.lat) && Number.isFinite(l.lng);
const metros = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => distanciaKm(a, b) * 1000;
const METROS_POR_GRAU = 111_000;

/** A cheap box test before the great-circle distance: false only when the place is surely farther than `m`. */
function talvezDentro(pos: { lat: number; lng: number }, l: { lat: number; lng: number }, m: number): boolean {
  const graus = (m * 1.01) / METROS_POR_GRAU;
  if (Math.abs(l.lat - pos.lat) > graus) return false;
  const cos = Math.cos((pos.lat * Math.PI) / 180);
  return cos < 0.01 || Math.abs(l.lng - pos.lng) <= graus / cos;
}

function maiorRaio(cfg: Pick<Configuracao, 'raios_checkin_m'> | null | undefined): number {
  let maior = RAIO_PADRAO_DO_CHECKIN_M;
  for (const r of Object.values(cfg?.raios_checkin_m ?? {})) if (typeof r === 'number' && Number.isFinite(r) && r > maior) maior = r;
  return maior;
}

/** The nearest place within 600 m that was not auto-focused before in this run (remembered here), as the map's focus. */
export function autoFoco(pos: { lat: number; lng: number }, lugares: readonly Lugar[], focados: Set<string>, agora: number): FocoDoMapa | null {
  const perto = lugarMaisPerto(
    pos,
    lugares.filter((l) => temPonto(l) && talvezDentro(pos, l, RAIO_DO_AUTOFOCO_M)),
    RAIO_DO_AUTOFOCO_M,
  );
  if (!perto || focados.has(String(perto.id))) return null;
  focados.add(String(perto.id));
  return { lat: pos.lat, lng: pos.lng, pontos: [[pos.lat, pos.lng], [perto.lat, perto.lng]], zoom: 16, n: agora };
}

/** Ids of the places within their check-in radius where the rider has not checked in today. */
export function candidatosDoCheckin(
  pos: { lat: number; lng: number },
  lugares: readonly Lugar[],
  cfg: Pick<Configuracao, 'raios_checkin_m'> | null | undefined,
  fezCheckinHoje: (id: Lugar['id']) => boolean,
): string[] {
  const ids: string[] = [];
  const limite = maiorRaio(cfg);
  for (const l of lugares) {
    if (!temPonto(l) || !talvezDentro(pos, l, limite)) continue;
    if (metros(pos, l) <= raioDoCheckin(l, cfg) && !fezCheckinHoje(l.id)) ids.push(String(l.id));
  }
  return ids;
}

/** Forgets shown places that left the catalogue or lie beyond max(600 m, their check-in radius). */
export function esquecerMostrados(
  mostrados: Set<string>,
  pos: { lat: number; lng: number },
  lugares: readonly Lugar[] | ReadonlyMap<string, Lugar>,
  cfg: Pick<Configuracao, 'raios_checkin_m'> | null | undefined,
): void {
  if (!mostrados.size) return;
  let porId: ReadonlyMap<string, Lugar>;
  if (Array.isArray(lugares)) {
    const m = new Map<string, Lugar>();
    for (const l of lugares as readonly Lugar[]) if (mostrados.has(String(l.id))) m.set(String(l.id), l);
    porId = m;
  } else porId = lugares as ReadonlyMap<string, Lugar>;
  for (const id of [...mostrados]) {
    const l = porId.get(id);
    if (!l || !temPonto(l) || metros(pos, l) > Math.max(RAIO_DO_AUTOFOCO_M, raioDoCheckin(l, cfg))) mostrados.delete(id);
  }
}

/**
 * With a candidate not shown yet: every candidate is remembered, and the focus
 * frames the position and the candidates or places within 250 m, nearest first.
 */
export function focoDoCheckin(pos: { lat: number; lng: number }, candidatos: readonly string[], lugares: readonly Lugar[], mostrados: Set<string>, agora: number): FocoDoMapa | null {
  if (!candidatos.length || candidatos.every((id) => mostrados.has(id))) return null;
  for (const id of candidatos) mostrados.add(id);
  const sao = new Set(candidatos);
  const perto = lugares
    .filter(temPonto)
    .filter((l) => sao.has(String(l.id)) || talvezDentro(pos, l, PERTO_DO_CHECKIN_M))
    .map((l) => ({ l, d: metros(pos, l) }))
    .filter(({ l, d }) => sao.has(String(l.id)) || d <= PERTO_DO_CHECKIN_M)
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_PONTOS_DO_CHECKIN);
  return { lat: pos.lat, lng: pos.lng, pontos: [[pos.lat, pos.lng], ...perto.map(({ l }) => [l.lat, l.lng] as [number, number])], zoom: 18, soSePerto: 3_000, n: agora };
}

const CELULA = 0.02;

/** The catalogue in cells of 0.02 degree, so that each fix looks only at the places around it. */
export function criarGrade(lugares: readonly Lugar[]) {
  const celulas = new Map<string, Lugar[]>();
  const porId = new Map<string, Lugar>();
  for (const l of lugares) {
    porId.set(String(l.id), l);
    if (!temPonto(l)) continue;
    const k = Math.floor(l.lat / CELULA) + ':' + Math.floor(l.lng / CELULA);
    const c = celulas.get(k);
    if (c) c.push(l);
    else celulas.set(k, [l]);
  }
  return {
    porId,
    /** The places of the cells that a circle of `m` metres around the position touches. */
    perto(pos: { lat: number; lng: number }, m: number): Lugar[] {
      const dLat = (m * 1.01) / METROS_POR_GRAU;
      const cos = Math.max(0.01, Math.cos((pos.lat * Math.PI) / 180));
      const dLng = dLat / cos;
      const saida: Lugar[] = [];
      for (let i = Math.floor((pos.lat - dLat) / CELULA); i <= Math.floor((pos.lat + dLat) / CELULA); i++) {
        for (let j = Math.floor((pos.lng - dLng) / CELULA); j <= Math.floor((pos.lng + dLng) / CELULA); j++) {
          const c = celulas.get(i + ':' + j);
          if (c) for (const l of c) saida.push(l);
        }
      }
      return saida;
    },
  };
}

/** What the proximity service reads, always fresh: position, places, rules, check-in radii, the rider's check-ins. */
export function contextoDaProximidade(e: Pick<EstadoDaTela, 'posicao' | 'lugares' | 'cfg' | 'contaAtual'>) {
  return {
    pos: e.posicao,
    pontos: e.lugares,
    regras: e.cfg?.proximidade ?? {},
    raiosCheckin: e.cfg?.raios_checkin_m ?? {},
    checkins: e.contaAtual.usuario?.checkins ?? [],
  };
}

/** The run's memory of the position-driven focus. */
export interface MemoriaDaPosicao {
  focados: Set<string>;
  mostrados: Set<string>;
}

export function novaMemoriaDaPosicao(): MemoriaDaPosicao {
  return { focados: new Set(), mostrados: new Set() };
}

export interface FontesDoTrabalhoDaPosicao {
  /** Time of the last map drag or zoom by hand (0: never). */
  ultimoArraste(): number;
  agora(): number;
  fezCheckinHoje(id: Lugar['id']): boolean;
  focar(foco: FocoDoMapa): void;
}

/**
 * The auto-focus and check-in focus, evaluated on every change of the screen
 * (each fix, the places, the idle conditions); each only works when its
 * rounded inputs changed, so small movements do not repeat it.
 */
export function criarTrabalhoDaPosicao(f: FontesDoTrabalhoDaPosicao, memoria: MemoriaDaPosicao = novaMemoriaDaPosicao()) {
  let chaveDoFoco = '';
  let chaveDosCandidatos = '';
  let candidatos: string[] = [];
  let chaveDoCheckin = '';
  let ultimosLugares: readonly Lugar[] | null = null;
  let ultimaCfg: unknown = null;
  let grade = criarGrade([]);
  let raioDaBusca = RAIO_DO_AUTOFOCO_M;
  return {
    memoria,
    avaliar(e: Pick<EstadoDaTela, 'posicao' | 'navegando' | 'escolhido' | 'folha' | 'aba' | 'rota' | 'lugares' | 'cfg' | 'contaAtual'>): void {
      const p = e.posicao;
      const pos = p && !p.aproximada && !p.motivo ? { lat: p.lat, lng: p.lng } : null;
      const agora = f.agora();
      const ociosa = telaOciosa(e, f.ultimoArraste(), agora);
      const mudouLista = e.lugares !== ultimosLugares || e.cfg !== ultimaCfg;
      if (mudouLista) {
        grade = criarGrade(e.lugares);
        raioDaBusca = Math.max(RAIO_DO_AUTOFOCO_M, maiorRaio(e.cfg));
      }
      let perto: Lugar[] | null = null;
      const vizinhos = (p: { lat: number; lng: number }) => (perto ??= grade.perto(p, raioDaBusca));

      const foco = (pos ? arredondada(pos, 4_000) : '-') + '|' + e.lugares.length + '|' + ociosa;
      if (foco !== chaveDoFoco) {
        chaveDoFoco = foco;
        if (pos && ociosa) {
          const novo = autoFoco(pos, vizinhos(pos), memoria.focados, agora);
          if (novo) f.focar(novo);
        }
      }

      const checkins = Array.isArray(e.contaAtual.usuario?.checkins) ? e.contaAtual.usuario.checkins.length : 0;
      const chave = (pos ? arredondada(pos, 20_000) : '-') + '|' + checkins;
      if (chave !== chaveDosCandidatos || mudouLista) {
        chaveDosCandidatos = chave;
        ultimosLugares = e.lugares;
        ultimaCfg = e.cfg;
        candidatos = pos ? candidatosDoCheckin(pos, vizinhos(pos), e.cfg, f.fezCheckinHoje) : [];
        // Forgetting follows the position too: leaving a place with no candidate change still forgets it.
        if (pos) esquecerMostrados(memoria.mostrados, pos, grade.porId, e.cfg);
      }
      const doCheckin = candidatos.join(',') + '|' + ociosa;
      if (doCheckin !== chaveDoCheckin) {
        chaveDoCheckin = doCheckin;
        if (pos) {
          esquecerMostrados(memoria.mostrados, pos, grade.porId, e.cfg);
          if (ociosa) {
            const novo = focoDoCheckin(pos, candidatos, vizinhos(pos), memoria.mostrados, agora);
            if (novo) f.focar(novo);
          }
        }
      }
    },
  };
}
