// The group's alert kinds and the road captain's commands.
import type { ComandoDoCapitao, Grupo } from './tipos';
import { AVISOS_DO_GRUPO, type AvisoDoGrupo as TipoDoAviso } from './avisos';

export type TipoDeAvisoDoGrupo = TipoDoAviso;
export { AVISOS_DO_GRUPO };

/**
 * Null for an id outside the table, which callers take as nothing to say or no alert to draw.
 */
export function tipoDeAvisoDoGrupo(id: unknown): TipoDeAvisoDoGrupo | null {
  return AVISOS_DO_GRUPO.find((a) => a.id === id) ?? null;
}

/**
 * Besides being the fallback list, these entries lend their label and icon to a group's own
 * command with the same id.
 */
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
  // A copy, so a caller that changes its list leaves the shared table intact.
  if (!proprios.length) return [...COMANDOS_PADRAO_DO_CAPITAO];
  const lista: ComandoDoCapitao[] = [];
  for (const c of proprios) {
    // Entries without an id are skipped, but an id of 0 is kept. A list made up only of skipped
    // entries gives an empty result, not the built-in commands.
    if (!c || c.id == null || c.id === '') continue;
    const id = String(c.id);
    const padrao = COMANDOS_PADRAO_DO_CAPITAO.find((p) => p.id === id);
    // For `{ id: 'pedagio', voz: 'pedágio já' }` the label and icon come from the built-in
    // command, while `voz` and `grave` come from the group's entry alone.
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

/**
 * Searches only the list in force: once a group has its own commands, a built-in id is found only
 * if the group lists it too. A numeric 7 matches the id '7'.
 */
export function acharComandoDoCapitao(grupo: Pick<Grupo, 'rc_comandos'> | null | undefined, id: unknown): ComandoDoCapitao | null {
  if (id == null) return null;
  return comandosDoCapitao(grupo).find((c) => c.id === String(id)) ?? null;
}
