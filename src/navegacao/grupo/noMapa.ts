// The other riders of the group for the map, with a line to each one in a serious alert.
import type { LinhaDoGrupo, PilotoNoMapa } from '../../mapa/tipos';
import { corDoPiloto } from './cores';
import { tipoDeAvisoDoGrupo } from './tabelas';
import { pilotosComPosicao } from './textos';
import type { MembroDoGrupo } from './tipos';

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Takes the group as unknown and checks only that `membros` is an array; otherwise both lists come
 * back empty.
 */
export function pilotosDoGrupoNoMapa(grupo: unknown, minha: { lat: number; lng: number } | null | undefined): { pilotos: PilotoNoMapa[]; linhas: LinhaDoGrupo[] } {
  const membros = (grupo as { membros?: MembroDoGrupo[] } | null)?.membros;
  if (!Array.isArray(membros)) return { pilotos: [], linhas: [] };
  const pilotos: PilotoNoMapa[] = [];
  const linhas: LinhaDoGrupo[] = [];
  // Empty entries are dropped before `eu` is read, and the rider's own entry never becomes a pin.
  for (const m of pilotosComPosicao(membros.filter((x) => x && !x.eu))) {
    const tipo = tipoDeAvisoDoGrupo(m.alerta?.tipo);
    const cor = finito(m.cor) ? m.cor : 0;
    pilotos.push({ id: m.id, nome: String(m.nome ?? ''), cor, lat: m.lat, lng: m.lng, alerta: tipo?.id ?? null, icone: tipo?.icone, grave: !!tipo?.grave });
    // A line needs a serious alert and a finite own position; the pin above is added either way.
    // The pin carries the colour's index, the line the resolved colour.
    if (tipo?.grave && minha && finito(minha.lat) && finito(minha.lng)) linhas.push({ de: [minha.lat, minha.lng], para: [m.lat, m.lng], cor: corDoPiloto(cor) });
  }
  return { pilotos, linhas };
}
