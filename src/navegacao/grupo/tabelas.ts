// The group's alert kinds and the road captain's commands.
import type { ComandoDoCapitao, Grupo } from './tipos';

export interface TipoDeAvisoDoGrupo {
  id: string;
  rotulo: string;
  icone: string;
  /** Spoken after the name. */
  voz: string;
  curto: string;
  tom: '' | 'ambar' | 'vermelho';
  grave: boolean;
}

export const AVISOS_DO_GRUPO: readonly TipoDeAvisoDoGrupo[] = [
  { id: 'parar', rotulo: 'Preciso parar', icone: '✋', voz: 'precisa parar', curto: 'precisa parar', tom: '', grave: false },
  { id: 'abastecer', rotulo: 'Parar para abastecer', icone: '⛽', voz: 'vai parar para abastecer', curto: 'vai abastecer', tom: 'ambar', grave: false },
  { id: 'problema', rotulo: 'Estou com problema', icone: '🔧', voz: 'está com problema', curto: 'com problema', tom: 'ambar', grave: true },
  { id: 'ajuda', rotulo: 'Preciso de ajuda', icone: '🆘', voz: 'precisa de ajuda', curto: 'precisa de ajuda', tom: 'vermelho', grave: true },
  { id: 'sigam', rotulo: 'Sigam-me', icone: '🐝', voz: 'pede para segui-lo', curto: 'pede para seguir', tom: '', grave: false },
  { id: 'cuidado', rotulo: 'Cuidado na pista', icone: '⚠️', voz: 'avisa: cuidado na pista', curto: 'avisa: cuidado', tom: '', grave: false },
];

export function tipoDeAvisoDoGrupo(id: unknown): TipoDeAvisoDoGrupo | null {
  return AVISOS_DO_GRUPO.find((a) => a.id === id) ?? null;
}

export const COMANDOS_PADRAO_DO_CAPITAO: readonly ComandoDoCapitao[] = [
  { id: 'parar_todos', rotulo: 'Parar todo mundo', icone: '✋', voz: 'parar todo mundo', grave: true, grupo: '' },
  { id: 'perigo_na_pista', rotulo: 'Perigo na pista', icone: '⚠️', voz: 'perigo na pista', grave: true, grupo: '' },
  { id: 'reduzir', rotulo: 'Reduzir velocidade', icone: '🐢', voz: 'reduzir a velocidade', grave: false, grupo: '' },
  { id: 'assume_lider', rotulo: 'Alguém assume o líder', icone: '🏍️', voz: 'alguém assume o líder', grave: false, grupo: '' },
  { id: 'pedagio', rotulo: 'Pedágio', icone: '🛣️', voz: 'pedágio à frente', grave: false, grupo: '' },
];

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The group's own commands when it has any, else the built-in ones. */
export function comandosDoCapitao(grupo: Pick<Grupo, 'rc_comandos'> | null | undefined): ComandoDoCapitao[] {
  const proprios = Array.isArray(grupo?.rc_comandos) ? grupo.rc_comandos : [];
  if (!proprios.length) return [...COMANDOS_PADRAO_DO_CAPITAO];
  const lista: ComandoDoCapitao[] = [];
  for (const c of proprios) {
    if (!c || c.id == null || c.id === '') continue;
    const id = String(c.id);
    const padrao = COMANDOS_PADRAO_DO_CAPITAO.find((p) => p.id === id);
    lista.push({
      id,
      rotulo: texto(c.texto) || padrao?.rotulo || id,
      voz: texto(c.voz) || texto(c.texto),
      grave: !!c.grave,
      icone: texto(c.icone) || padrao?.icone || '📣',
      grupo: texto(c.grupo),
    });
  }
  return lista;
}

export function acharComandoDoCapitao(grupo: Pick<Grupo, 'rc_comandos'> | null | undefined, id: unknown): ComandoDoCapitao | null {
  if (id == null) return null;
  return comandosDoCapitao(grupo).find((c) => c.id === String(id)) ?? null;
}
