// The four readers the car screens take from the group ride.
import {
  definirFonteDoAlertaDoGrupo,
  definirFonteDoComandoPendente,
  definirFonteDoGrupo,
  definirFonteDosPilotos,
  type ComandosParaOCarro,
  type PilotoParaOCarro,
  type ResumoDoGrupoParaOCarro,
} from '../../carro/grupoNoCarro';
import { corDoPiloto } from './cores';
import { estadoDoGrupo, outrosPilotos } from './grupo';
import { comandosDoCapitao } from './tabelas';
import { acharDesgarrados, pilotosComPosicao } from './textos';

/**
 * Null outside a group. `meu` is an empty string both when the rider has no alert and when no
 * member is marked `eu`.
 */
export function resumoDoGrupoParaOCarro(): ResumoDoGrupoParaOCarro | null {
  const g = estadoDoGrupo().grupo;
  if (!g) return null;
  const eu = g.membros?.find((m) => m.eu);
  return { nome: g.nome, pessoas: g.membros?.length ?? 0, meu: eu?.alerta?.tipo ?? '' };
}

export function pilotosParaOCarro(): PilotoParaOCarro[] {
  const g = estadoDoGrupo().grupo;
  if (!g) return [];
  // Works on the full member list, since the rider's own position counts as a neighbour for the
  // others. Ids are compared as strings because they may be numbers or strings.
  const atras = new Set(acharDesgarrados(g.membros).map((d) => String(d.id)));
  return pilotosComPosicao(outrosPilotos()).map((m) => ({
    id: m.id,
    nome: m.nome,
    lat: m.lat,
    lng: m.lng,
    cor: corDoPiloto(m.cor ?? 0),
    atras: atras.has(String(m.id)),
  }));
}

/**
 * Null unless the group marks this rider with `sou_rc`; `pendente` is null while no command is
 * waiting.
 */
export function comandosParaOCarro(): ComandosParaOCarro | null {
  const { grupo, comando } = estadoDoGrupo();
  if (!grupo?.sou_rc) return null;
  return {
    comandos: comandosDoCapitao(grupo),
    pendente: comando ? { chave: comando.id, rotulo: comando.rotulo, quem: comando.nome, grave: comando.grave } : null,
  };
}

/**
 * Hands over functions instead of values, so every read by the car screens takes the group state
 * of that moment.
 */
export function registrarGrupoNoCarro(): void {
  definirFonteDoAlertaDoGrupo(() => estadoDoGrupo().faixa);
  definirFonteDoGrupo(resumoDoGrupoParaOCarro);
  definirFonteDosPilotos(pilotosParaOCarro);
  definirFonteDoComandoPendente(comandosParaOCarro);
}
