// The main screen's navigation handling: the resume record, the route's map
// pack, the end without a route, following again on return, the engine's page
// events, the resume after a restart and the places ahead (the live link's
// route is the family hook's).
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Lugar } from '../catalogo/tipos';
import type { LugarLivre } from './estado';
import type { EstadoDaTela, Mudanca } from './estado';
import type { AcoesDaTela } from './acoes';
import type { RotaPlanejada } from '../../rotas/tipos';
import {
  apagarNavegacaoEmAndamento,
  guardarNavegacaoEmAndamento,
  lerNavegacaoEmAndamento,
  marcarRetomada,
} from '../../navegacao/retomada';
import type { LugarAFrente } from '../../navegacao/lugaresAFrente';
import { tirarSplash } from '../boot/splash';
import { registrarEvento } from '../metricas';
import { aindaPorFazer } from './pendentes';
import {
  aoChegar,
  criarVigiaDosLugares,
  decidirRetomada,
  podeDecidirRetomada,
  type ServicosDaChegada,
  type ServicosDaRetomada,
} from './navegacaoDaTela';

export interface ServicosDaNavegacaoDaTela extends ServicosDaRetomada, ServicosDaChegada {
  guardarNavegacaoEmAndamento(rota: RotaPlanejada, nome: string): void;
  guardarRotaEmAndamento(rota: RotaPlanejada, e: EstadoDaTela): void;
  aoComecar(e: EstadoDaTela): void;
  encerrarAvisoDeNavegacao(): void;
}

const pacotes = () => import('../../mapa/offline/pacotes');

export const servicosPadraoDaNavegacaoDaTela = (abrirRotaPronta: AcoesDaTela['prontas']['abrirRotaPronta']): ServicosDaNavegacaoDaTela => ({
  lerNavegacaoEmAndamento: () => lerNavegacaoEmAndamento(),
  apagarNavegacaoEmAndamento,
  marcarRetomada,
  tirarSplash,
  abrirRotaPronta: (p) => abrirRotaPronta(p) as void | Promise<unknown>,
  registrarEvento: (nome) => registrarEvento(nome),
  guardarNavegacaoEmAndamento: (rota, nome) => guardarNavegacaoEmAndamento(rota, nome),
  guardarRotaEmAndamento(rota, e) {
    const buscar = (u: string) => import('../../mapa/estilos/estilos').then((m) => m.buscarEstilo(u));
    void Promise.all([pacotes(), import('./acoes/rotasSalvas')])
      .then(([m, salvas]) => m.guardarRotaEmAndamento(rota, () => salvas.estiloParaGuardar(e, buscar)))
      .catch(() => undefined);
  },
  apagarMapaDaNavegacao: () => pacotes().then((m) => m.apagarMapaDaNavegacao()),
  aoComecar: (e) => aindaPorFazer.aoComecarANavegar(e),
  encerrarAvisoDeNavegacao: () => aindaPorFazer.encerrarAvisoDeNavegacao(),
});

export interface EntradaDaNavegacaoDaTela {
  e: EstadoDaTela;
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
  acoes: AcoesDaTela;
  destino: Lugar | LugarLivre | null;
  catalogo: readonly Lugar[];
  servicos?: ServicosDaNavegacaoDaTela;
}

const NENHUM: LugarAFrente[] = [];

export function useNavegacaoDaTela({ e, ler, mudar, acoes, destino, catalogo, servicos }: EntradaDaNavegacaoDaTela): LugarAFrente[] {
  const abrirRotaPronta = acoes.prontas.abrirRotaPronta;
  const sairDaNavegacao = acoes.navegacao.sairDaNavegacao;
  const [s] = useState(() => servicos ?? servicosPadraoDaNavegacaoDaTela(abrirRotaPronta));
  const { navegando, rota } = e;
  const nome = destino?.nome ?? '';

  // The resume record, before the screen is drawn: a crash right after the start still resumes.
  const registro = useRef<{ rota: RotaPlanejada; nome: string } | null>(null);
  useLayoutEffect(() => {
    if (!navegando || !rota) return;
    registro.current = { rota, nome };
    try {
      s.guardarNavegacaoEmAndamento(rota, nome);
    } catch {
      // Without storage there is no resume; the ride goes on.
    }
  }, [navegando, rota, nome, s]);

  // The start: the route's map kept for the trip, and the neighbours told.
  useEffect(() => {
    if (!navegando) return;
    const atual = ler();
    if (!atual.rota) return;
    s.guardarRotaEmAndamento(atual.rota, atual);
    try {
      s.aoComecar(atual);
    } catch {
      // Tripper and free drive are optional.
    }
  }, [navegando, ler, s]);

  // The route disappearing during navigation ends it with clearing.
  useEffect(() => {
    if (navegando && !rota) sairDaNavegacao?.(true);
  }, [navegando, rota, sairDaNavegacao]);

  // Back to the page while navigating: the map follows the rider again.
  useEffect(() => {
    if (!navegando) return;
    const voltar = () => {
      if (document.visibilityState === 'visible') mudar({ seguindo: true });
    };
    document.addEventListener('visibilitychange', voltar);
    window.addEventListener('pageshow', voltar);
    return () => {
      document.removeEventListener('visibilitychange', voltar);
      window.removeEventListener('pageshow', voltar);
    };
  }, [navegando, mudar]);

  // A navigation notice left by a killed app ends at mount.
  useEffect(() => {
    try {
      s.encerrarAvisoDeNavegacao();
    } catch {
      // Nothing to end.
    }
  }, [s]);

  // The engine's arrival and "goes on" events, from mount.
  useEffect(() => {
    const chegou = () => aoChegar(s);
    const seguiu = () => {
      const r = registro.current;
      if (r) s.guardarNavegacaoEmAndamento(r.rota, r.nome);
    };
    window.addEventListener('zanvira-nav-chegou', chegou);
    window.addEventListener('zanvira-nav-seguiu', seguiu);
    return () => {
      window.removeEventListener('zanvira-nav-chegou', chegou);
      window.removeEventListener('zanvira-nav-seguiu', seguiu);
    };
  }, [s]);

  // The resume after a restart, once per run, with the catalogue usable.
  const pode = podeDecidirRetomada(e);
  useEffect(() => {
    if (pode) void decidirRetomada({ estado: ler, mudar }, s);
  }, [pode, ler, mudar, s]);

  // The places ahead, for the map and the navigation screen.
  const [vigia] = useState(criarVigiaDosLugares);
  const { linhaNav, cameraNav } = e;
  const deixarDeFora = destino && destino.id !== 'livre' ? destino.id : null;
  return useMemo(
    () => (navegando ? vigia.lugares({ linha: linhaNav, catalogo, camera: cameraNav, deixarDeFora }) : NENHUM),
    [navegando, vigia, linhaNav, catalogo, cameraNav, deixarDeFora],
  );
}
