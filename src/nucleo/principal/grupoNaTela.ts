// What the main screen takes from the group ride: the group and its banner into its
// state, and the other riders (with lines to those in a serious alert) for the map.
import type { LinhaDoGrupo, PilotoNoMapa } from '../../mapa/tipos';
import type { Mudanca } from './estado';
import { corDoPiloto } from '../../navegacao/grupo/cores';
import { tipoDeAvisoDoGrupo } from '../../navegacao/grupo/tabelas';
import { pilotosComPosicao } from '../../navegacao/grupo/textos';
import type { MembroDoGrupo } from '../../navegacao/grupo/tipos';

/** The store's state (group, banner, ...) or a bare group. */
export function grupoDaTela(v: unknown): Mudanca {
  if (v && typeof v === 'object' && 'faixa' in v && 'grupo' in v) {
    const e = v as { grupo: unknown; faixa: unknown };
    return { grupo: e.grupo ?? null, faixaDoGrupo: e.faixa ?? null };
  }
  return { grupo: v ?? null };
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function pilotosDoGrupoNoMapa(grupo: unknown, minha: { lat: number; lng: number } | null | undefined): { pilotos: PilotoNoMapa[]; linhas: LinhaDoGrupo[] } {
  const membros = (grupo as { membros?: MembroDoGrupo[] } | null)?.membros;
  if (!Array.isArray(membros)) return { pilotos: [], linhas: [] };
  const pilotos: PilotoNoMapa[] = [];
  const linhas: LinhaDoGrupo[] = [];
  for (const m of pilotosComPosicao(membros.filter((x) => x && !x.eu))) {
    const tipo = tipoDeAvisoDoGrupo(m.alerta?.tipo);
    const cor = finito(m.cor) ? m.cor : 0;
    pilotos.push({ id: m.id, nome: String(m.nome ?? ''), cor, lat: m.lat, lng: m.lng, alerta: tipo?.id ?? null, icone: tipo?.icone, grave: !!tipo?.grave });
    if (tipo?.grave && minha && finito(minha.lat) && finito(minha.lng)) linhas.push({ de: [minha.lat, minha.lng], para: [m.lat, m.lng], cor: corDoPiloto(cor) });
  }
  return { pilotos, linhas };
}
