// The screen's state store (one per mount), its start-up and its waiting work.
import { useEffect, useMemo, useRef, useState } from 'react';
import { criarLoja, type Loja } from '../loja';
import { useLoja } from '../useLoja';
import { tirarSplash } from '../boot/splash';
import { paginaVisivel } from '../plataforma/ciclo';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from './estado';
import { iniciarTelaPrincipal } from './inicio';
import { lerCamadas } from '../../mapa/preferenciasDeCamadas';
import { posicaoAplicada, posicaoUsavel } from './derivados';
import { splashPodeSair, telaDoPortao } from './portao';
import type { ServicosDaTela } from './servicos';

/**
 * estado is the snapshot of the current render, while ler reads the store at the moment of the
 * call. Callbacks that outlive a render, such as timers and promise answers, need ler.
 */
export interface TelaEmUso {
  estado: EstadoDaTela;
  loja: Loja<EstadoDaTela>;
  mudar(m: Mudanca): void;
  ler(): EstadoDaTela;
}

export function useTelaPrincipal(s: ServicosDaTela, avisar: (t: string) => void): TelaEmUso {
  // The initializer function runs at mount, so the local readings fill the store once; a different
  // s later does not rebuild it.
  const [loja] = useState(() =>
    criarLoja<EstadoDaTela>(
      estadoInicial({ contaAtual: s.conta.get(), camadas: lerCamadas(), lugares: s.lerCatalogoLocal(), casa: s.lerCasa(), trabalho: s.lerTrabalho(), pendentes: s.pendentesNaFila(), agora: s.agora() }),
    ),
  );
  const estado = useLoja(loja);
  // The memo keeps ler and mudar stable. The effects below list tela as a dependency, so a new
  // object per render would restart the start-up and the position watch. mudar passes an updater,
  // so each change builds on the newest state rather than on the one last rendered.
  const tela = useMemo(() => ({ loja, ler: loja.obter, mudar: (m: Mudanca) => loja.definir((antes) => aplicarMudanca(antes, m)) }), [loja]);
  // The ref lets the start-up call the latest avisar without depending on it; as a dependency, a
  // caller passing a new function per render would run the start-up again.
  const avisarRef = useRef(avisar);
  useEffect(() => {
    avisarRef.current = avisar;
  });

  useEffect(() => s.adiantarMapa(), [s]);

  // The start-up, once per mount.
  useEffect(() => iniciarTelaPrincipal(s, { estado: tela.ler, mudar: tela.mudar, avisar: (t) => avisarRef.current(t) }), [s, tela]);

  const portao = telaDoPortao(estado);
  useEffect(() => {
    if (splashPodeSair(portao)) tirarSplash();
  }, [portao]);

  // Waiting for cfg: the version check.
  const cfg = estado.cfg;
  useEffect(() => {
    if (!cfg) return;
    // Cleared on unmount or when cfg changes, so a late answer for an earlier configuration is
    // dropped.
    let ativo = true;
    s.conferirVersao(cfg)
      .then((versaoDoApp) => ativo && tela.mudar({ versaoDoApp }))
      .catch(() => undefined);
    return () => {
      ativo = false;
    };
  }, [cfg, s, tela]);

  // Waiting for a signed-in rider.
  const idDoPiloto = estado.contaAtual.usuario?.id ?? null;
  // The test is for null, so an id of 0 would still count as a rider. What the service returns
  // becomes the effect's cleanup, run when the id changes or the screen goes.
  useEffect(() => (idDoPiloto == null ? undefined : s.iniciarTrabalhoDoPiloto(idDoPiloto)), [idDoPiloto, s]);

  // Waiting for a usable position: the watch, while the page is visible and not navigating.
  const usavel = posicaoUsavel(estado.posicao);
  const navegando = estado.navegando;
  const [visivel, setVisivel] = useState(paginaVisivel);
  useEffect(() => {
    const aoMudar = () => setVisivel(paginaVisivel());
    document.addEventListener('visibilitychange', aoMudar);
    return () => document.removeEventListener('visibilitychange', aoMudar);
  }, []);
  useEffect(() => {
    if (!usavel || navegando || !visivel) return;
    // The updater form merges the fix into the position held when it arrives, not the one from
    // when the watch began.
    return s.seguirPosicao((p) => tela.mudar((e) => ({ posicao: posicaoAplicada(e.posicao, p) })));
  }, [usavel, navegando, visivel, s, tela]);

  // Waiting for cfg and the account together.
  const contaPronta = !!cfg && !estado.contaAtual.carregando && idDoPiloto != null && !navegando;
  // Keyed on the boolean alone: a new cfg object while it is true changes nothing, but the end of
  // a navigation turns it true again and the decision runs once more.
  useEffect(() => (contaPronta ? s.decidirAoAbrir({ estado: tela.ler, mudar: tela.mudar }) : undefined), [contaPronta, s, tela]);

  // The phone widget, again on rider, position to 2 decimals or house changes.
  const lat2 = estado.posicao ? estado.posicao.lat.toFixed(2) : '';
  // Rounded text as the dependency absorbs small movements: a longitude going from -43.941 to
  // -43.943 stays "-43.94" and sends nothing.
  const lng2 = estado.posicao ? estado.posicao.lng.toFixed(2) : '';
  const temCasa = !!estado.casa;
  const primeiroWidget = useRef(true);
  useEffect(() => {
    // The start-up already sent it once at mount.
    if (primeiroWidget.current) {
      primeiroWidget.current = false;
      return;
    }
    // Read from the store so that the widget gets the full position, not the rounded text that
    // triggered the effect.
    const e = tela.ler();
    s.atualizarWidget({ posicao: e.posicao, casa: e.casa });
  }, [idDoPiloto, lat2, lng2, temCasa, s, tela]);

  return { estado, loja: tela.loja, mudar: tela.mudar, ler: tela.ler };
}
