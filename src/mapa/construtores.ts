// The one list of the app's layer builders and marker updaters. A layer family
// (route lines, alerts and traffic, pins, riders and balloons, relief, weather images)
// adds its entry here; the map view runs them in the slots' fixed order.
import { registrarCamada, registrarMarcadores, type AtualizadorDeMarcadores, type ConstrutorDeCamada, type SlotDaCamada } from './camadas';
import { atualizarMarcadoresDeLugares } from './pinos';
import { atualizarMarcadoresDePessoas } from './pessoas';
import { construirRelevo } from './navegacaoNaVista';
import { construirTempo } from './tempo';
import { construirClimaRota, construirCurva, construirGrupo, construirRastro, construirRota } from './camadasDaRota';
import { construirAvisos, construirAvisosRota, construirFotografos, construirTemporarios, construirViasMoto } from './camadasDeAvisos';
import { construirTransito } from './transito';

export const CONSTRUTORES: readonly (readonly [SlotDaCamada, ConstrutorDeCamada])[] = [
  ['rota', construirRota],
  ['rastro', construirRastro],
  ['curva', construirCurva],
  ['grupo', construirGrupo],
  ['climaRota', construirClimaRota],
  ['relevo', construirRelevo],
  ['viasMoto', construirViasMoto],
  ['temporarios', construirTemporarios],
  ['fotografos', construirFotografos],
  ['transito', construirTransito],
  ['avisosRota', construirAvisosRota],
  ['avisos', construirAvisos],
  ['tempo', construirTempo],
];

export const ATUALIZADORES_DE_MARCADORES: readonly AtualizadorDeMarcadores[] = [atualizarMarcadoresDeLugares, atualizarMarcadoresDePessoas];

let ligados = false;

/** Registers the list once (the map view calls it when it loads). */
export function ligarConstrutores(): void {
  if (ligados) return;
  ligados = true;
  for (const [slot, construtor] of CONSTRUTORES) registrarCamada(slot, construtor);
  for (const fn of ATUALIZADORES_DE_MARCADORES) registrarMarcadores(fn);
}
