// The engine's services in the app: the watcher, the voice, the routers (loaded on first
// use), analytics, storage, the car bridge and the page's events.
import { encerrarNoCarro, manterCarroVivo } from '../../carro/enviador';
import { rumoDaBussola } from '../../mapa/bussola';
import { registrarEvento } from '../../nucleo/metricas';
import { confirmar } from '../../nucleo/plataforma/dialogos';
import { estaEmCasa } from '../../nucleo/principal/casaETrabalho';
import { carregarAvisos } from '../avisos/base';
import { carregarTemporarios } from '../avisos/carregarTemporarios';
import { consumirRetomada, guardarPosicaoViva, lerPosicaoViva, retomadaMarcada } from '../retomada';
import { manterTelaAcesa, vigiarPosicao } from '../vigia/vigia';
import { buscarFrasesDaVoz, calar, escolherVozAtual, falar, fraseProntaNaVoz, vozAtual, vozEmUso } from '../voz/voz';
import { pulsar } from '../../nucleo/plataforma/vibracao';
import { guardarNaFila } from '../../nucleo/fila';
import { passosDosLugares } from '../../lugares/naTelaPrincipal';
import { ganharPontosDeCasa } from './casa';
import type { ServicosDoMotor } from './tipos';

/**
 * The shorthand entries hand over the imported function itself; the arrows adapt arguments, load a
 * module late or turn a promise into a call that returns nothing.
 */
export const servicosDoApp: ServicosDoMotor = {
  vigiarPosicao,
  manterTelaAcesa,
  manterCarroVivo,
  // The engine does not wait for the car to close, and a rejection is swallowed here so that it
  // does not surface as an unhandled one.
  encerrarNoCarro: () => void encerrarNoCarro().catch(() => undefined),
  // The router module loads on the first call and is reused afterwards. A failed load rejects the
  // same promise as a failed route, so callers handle both in one place.
  calcularRota: (pontos, opcoes) => import('../../rotas/navegacao').then((r) => r.calcularRotaDeNavegacao(pontos, opcoes)),
  rotaDaVozBaixada: (rota) => import('../voz/vozBaixada').then((v) => v.acharNavDaRotaBaixada(rota)),
  falar,
  calar,
  // Passing null, as soltarVoz also does, selects no persona.
  escolherVoz: (comVozNova) => escolherVozAtual(comVozNova ? vozEmUso() : null),
  soltarVoz: () => escolherVozAtual(null),
  prepararFrases: (textos) => void buscarFrasesDaVoz(textos).catch(() => undefined),
  registrarEvento,
  // The async wrapper gives callers a promise whatever confirmar returns, and turns a throw into a
  // rejection.
  confirmar: async (texto) => confirmar(texto),
  carregarAvisos: () => carregarAvisos({ rapido: true }),
  carregarTemporarios: (aoAtualizar) => carregarTemporarios({ rapido: true, aoAtualizar }),
  guardarPosicaoViva,
  lerPosicaoViva,
  consumirRetomada,
  retomadaMarcada,
  estaEmCasa: (p) => estaEmCasa(p),
  ganharPontosDeCasa,
  rumoDaBussola,
  // Only an explicit false counts as offline. Without a navigator, or with onLine undefined, the
  // engine goes on as if there were a network.
  semRede: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  vibrar: () => pulsar('aviso'),
  pedirValhalla: (pontos, rodovia, custo, poligonos) => import('../../rotas/valhalla').then((v) => v.pedirValhalla(pontos, rodovia, custo, poligonos)),
  personaEmUso: () => vozAtual() != null,
  fraseProntaNaVoz,
  guardarNaFila: (pedido) => void guardarNaFila(pedido).catch(() => undefined),
  anotarConquista: (fixo) => passosDosLugares.anotarConquista(fixo),
  // No detail is given, so a listener added through ouvir receives null for these events.
  disparar: (evento) => window.dispatchEvent(new CustomEvent(evento)),
  ouvir: (evento, fn) => {
    // The wrapper is kept in a constant because removeEventListener needs the very same function;
    // the caller must run the returned release or fn stays attached.
    const ouvinte = (e: Event) => fn((e as CustomEvent).detail);
    window.addEventListener(evento, ouvinte);
    return () => window.removeEventListener(evento, ouvinte);
  },
};
