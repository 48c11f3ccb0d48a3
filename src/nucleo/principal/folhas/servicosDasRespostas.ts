// The real services of the sheets' handlers: the account store, the analytics
// recorder and the neighbours' functions of the slots.
import { conta } from '../../conta';
import { registrarEvento } from '../../metricas';
import type { AcoesDaTela } from '../acoes';
import type { Filhos } from '../filhos';
import type { ServicosDasRespostas } from './respostas';

/**
 * Nullable slots such as `guardarViagem` are read once, when this object is built, so a slot
 * replaced later isn't seen. The planner and `primeiraNovidade` are looked up on each call.
 */
export function servicosDasRespostas(f: Filhos, acoes: AcoesDaTela): ServicosDasRespostas {
  return {
    registrarEvento,
    // The arrow keeps the call on `conta`, so a method that relies on `this` still works.
    editarUsuario: (c) => conta.editarUsuario(c),
    salvarMoto: (m) => conta.salvarMoto(m),
    sair: () => conta.sair(),
    excluirConta: () => conta.excluirConta(),
    simular: (l) => conta.simular(l),
    escolherTema: (t) => conta.escolherTema(t as Parameters<typeof conta.escolherTema>[0]),
    sugerir: (c) => conta.sugerir(c),
    fezCheckin: (id) => conta.fezCheckin(id),
    fezCheckinHoje: (id) => conta.fezCheckinHoje(id),
    esquecerAparelho: f.esquecerAparelho,
    marcarFotografo: f.marcarFotografo,
    guardarViagem: f.guardarViagem,
    linksDeNavegacao: f.linksDeNavegacao,
    filtrarAppsInstalados: f.filtrarAppsInstalados,
    // A missing slot and an undefined answer both become null, the only empty value the interface
    // allows.
    primeiraNovidade: () => f.primeiraNovidade?.() ?? null,
    fecharRota: () => acoes.planejador.fecharRota(),
    tracarRotaAoLugar: () => acoes.planejador.irAteAqui(),
  };
}
