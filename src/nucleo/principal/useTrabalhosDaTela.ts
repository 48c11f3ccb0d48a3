// The main screen's waiting and periodic work after start-up: each effect runs
// while its condition holds and is released when it ends or the screen goes.
import { useEffect, useRef, useState } from 'react';
import { VERSAO_DO_APP } from '../boot/versao';
import { temFuncao } from '../conta/funcoes';
import { POSICAO_PADRAO } from '../posicao/posicao';
import type { AcoesDaTela } from './acoes';
import { podeAbrirItem, posicaoPrecisa, posicaoUsavel } from './derivados';
import type { EstadoDaTela, Mudanca } from './estado';
import type { DestinoNoApp } from './links/tipos';
import { animarTempo, areaDoTempo, chaveDoTempo, quadrosDoTempo, vigiarBaseDeAvisos, vigiarCamadasDoTempo, vigiarPrevisao, type ContextoDoTrabalho } from './periodicos';
import { arredondada, CALMA_DEPOIS_DO_ARRASTE_MS, contextoDaProximidade, criarTrabalhoDaPosicao } from './posicaoDaTela';
import type { ServicosDaTela } from './servicos';

export const CHAVE_PUSH_EXPLICADO = 'zanvira_push_explicado';
export const CHAVE_PUSH_LEMBRETE = 'zanvira_push_lembrete';
export const CHAVE_EXPLORADOR_PERGUNTADO = 'zanvira_explorador_perguntado';
const PASSOS_INTERVALO_MS = 6_000;
const PASSOS_TENTATIVAS = 3;
const PASSOS_MINIMO_MS = 4_000;
const TOUR_ESPERA_MS = 1_500;
const PUSH_CALMA_MS = 4_000;
const EXPLORADOR_MS = 9_000;
const CONQUISTA_ESPERA_MS = 10_000;
const CONQUISTA_TENTATIVAS = 5;

// Once-per-run decisions, remembered for the life of the page.
const decidido = { tour: false, push: false };

/** Tests only: a new run of the page. */
export function recomecarDecisoes(): void {
  decidido.tour = false;
  decidido.push = false;
}

interface Tela {
  ler(): EstadoDaTela;
  mudar(m: Mudanca): void;
}

const nada = () => undefined;

export function useTrabalhosDaTela(e: EstadoDaTela, acoes: AcoesDaTela, s: ServicosDaTela, tela: Tela, avisar: (t: string) => void, modoCarroConectado = false): void {
  const t = s.trabalhos;
  const { ler, mudar } = tela;
  const avisarRef = useRef(avisar);
  useEffect(() => {
    avisarRef.current = avisar;
  });
  const [ctx] = useState<ContextoDoTrabalho>(() => ({ estado: ler, mudar, avisar: (x) => avisarRef.current(x) }));
  const usuario = e.contaAtual.usuario;
  const id = usuario?.id ?? null;
  const confirmado = !!usuario && !e.contaAtual.carregando && !e.contaAtual.contaDoAparelho && !e.contaAtual.semRede;
  const pos = posicaoPrecisa(e.posicao) ? e.posicao : null;

  // A waiting item opens once the screen can show it.
  const abrir = podeAbrirItem(e);
  useEffect(() => {
    if (!abrir) return;
    const item = ler().itemPendente as DestinoNoApp | null;
    mudar({ itemPendente: null });
    acoes.itens.abrirItem(item);
  }, [abrir, acoes, ler, mudar]);

  // The location permission, again whenever the page comes back.
  useEffect(() => {
    const lerPermissao = () =>
      void s
        .permissaoDeLocalizacao()
        .then((p) => mudar(p === 'exato' ? { permissaoLocal: p, pedirAjustesDeLocal: false } : { permissaoLocal: p }))
        .catch(nada);
    return t.ouvirVisivel(lerPermissao);
  }, [s, t, mudar]);

  // Phone app: back at the front, the configuration is loaded again and the version checked again.
  useEffect(() => {
    if (!t.ehAppNativo()) return;
    let vale = true;
    const parar = s.ouvirVoltaAoApp(() => {
      t.recarregarConfig()
        .then((cfg) => (cfg && typeof cfg === 'object' ? s.conferirVersao(cfg as NonNullable<EstadoDaTela['cfg']>) : undefined))
        .then((versaoDoApp) => vale && versaoDoApp !== undefined && mudar({ versaoDoApp }))
        .catch(nada);
    });
    return () => {
      vale = false;
      parar();
    };
  }, [s, t, mudar]);

  // Testers' diagnostics, whenever the version answer or the signed-in state changes.
  const versaoDoApp = e.versaoDoApp;
  const logado = id != null;
  useEffect(() => {
    if (logado && versaoDoApp?.testador) void t.enviarDiagnostico(versaoDoApp, true, t.sistema(), VERSAO_DO_APP).catch(nada);
  }, [versaoDoApp, logado, t]);

  // Rider-dependent loads: notice preferences, presence, backup, paths consent, group, conquest routes, explorer.
  useEffect(() => {
    if (id == null) {
      mudar({ preferenciasDeAviso: null, primeirosPassos: null, rotasDesafio: [] });
      t.esquecerConquistas();
      return;
    }
    let vale = true;
    const carregar = () =>
      void t
        .lerPreferenciasDeAviso()
        .then((p) => vale && p && mudar({ preferenciasDeAviso: p }))
        .catch(nada);
    carregar();
    const pararPrefs = t.ouvirEvento('zanvira:prefs', carregar);
    const pararPresenca = t.iniciarPresenca(() => ({ pos: ler().posicao }));
    t.ligarBackup(t.pedir, id);
    if (t.devePerguntarCaminhos(ler().contaAtual.usuario)) mudar({ perguntarCaminhos: true });
    void t.lerMeuGrupo().catch(nada);
    mudar({ rotasDesafio: [] });
    t.esquecerConquistas();
    if (t.ehAppNativo() && t.exploradorLigado()) void t.retomarExplorador().catch(nada);
    return () => {
      vale = false;
      pararPrefs();
      pararPresenca();
      t.pararBackup();
    };
  }, [id, t, ler, mudar]);

  // Planned outings, each time the routes tab opens.
  const naAbaRotas = e.aba === 'rotas';
  useEffect(() => {
    if (!naAbaRotas) return;
    let vale = true;
    t.carregarSaidas()
      .then((saidas) => vale && Array.isArray(saidas) && mudar({ saidas }))
      .catch(nada);
    return () => {
      vale = false;
    };
  }, [naAbaRotas, t, mudar]);

  // First steps: signed in, on the map tab, no sheet, not navigating, and a card not known to be closed.
  const passos = e.primeirosPassos as { ativo?: unknown; concluido?: unknown } | null;
  const passosFechados = !!passos && (passos.ativo === false || !!passos.concluido);
  const lerPassos = id != null && e.aba === 'mapa' && !e.folha && !e.navegando && !passosFechados;
  const ultimaLeitura = useRef(-Infinity);
  useEffect(() => {
    if (!lerPassos) return;
    let vale = true;
    let tentativas = 0;
    let h: ReturnType<typeof setTimeout> | null = null;
    const tentar = () => {
      if (t.agora() - ultimaLeitura.current < PASSOS_MINIMO_MS) return;
      ultimaLeitura.current = t.agora();
      tentativas++;
      t.lerPrimeirosPassos().then(
        (r) => {
          if (!vale) return;
          if (r) acoes.primeirosPassos.aplicarPrimeirosPassos(r);
          else if (tentativas < PASSOS_TENTATIVAS) h = setTimeout(tentar, PASSOS_INTERVALO_MS);
        },
        () => vale && tentativas < PASSOS_TENTATIVAS && (h = setTimeout(tentar, PASSOS_INTERVALO_MS)),
      );
    };
    tentar();
    return () => {
      vale = false;
      if (h) clearTimeout(h);
    };
  }, [lerPassos, t, acoes]);

  // The tour, decided once per run for a rider the server confirmed.
  const podeTour = !!e.cfg && confirmado;
  useEffect(() => {
    if (!podeTour || decidido.tour) return;
    decidido.tour = true;
    let h: ReturnType<typeof setTimeout> | null = null;
    let vale = true;
    void Promise.resolve(t.contarAbertura())
      .then(() => t.decidirTour())
      .then((tour) => {
        if (!tour || !vale) return;
        h = setTimeout(() => {
          if (!ler().tour) mudar({ tour });
        }, TOUR_ESPERA_MS);
      })
      .catch(nada);
    return () => {
      vale = false;
      if (h) clearTimeout(h);
    };
  }, [podeTour, t, ler, mudar]);

  // Push: once the server confirmed the rider, and again after each new sign-in; a tapped notice waits as the pending item.
  const pushDoPiloto = confirmado ? id : null;
  useEffect(() => {
    if (pushDoPiloto == null) return;
    void t.iniciarPush((itemPendente) => mudar({ itemPendente })).catch(nada);
  }, [pushDoPiloto, t, mudar]);

  // The push opt-in, once per run after 4 s of calm.
  const calmaDoPush = confirmado && !e.tour && !e.folha && !e.navegando;
  useEffect(() => {
    if (!calmaDoPush || decidido.push) return;
    let vale = true;
    const h = setTimeout(() => {
      decidido.push = true;
      void t
        .lerEstadoDoPush()
        .then((estadoDoPush) => {
          if (!vale) return;
          mudar({ estadoDoPush });
          const decisao = t.decidirPedidoDeAvisos({ estado: estadoDoPush, logado: true, explicouEm: t.lerNumero(CHAVE_PUSH_EXPLICADO), lembrouEm: t.lerNumero(CHAVE_PUSH_LEMBRETE) });
          if (decisao === 'lembrar') t.gravarNumero(CHAVE_PUSH_LEMBRETE, t.agora());
          if (decisao) mudar({ pedidoDeAvisos: decisao });
        })
        .catch(nada);
    }, PUSH_CALMA_MS);
    return () => {
      vale = false;
      clearTimeout(h);
    };
  }, [calmaDoPush, t, mudar]);

  // The forecast: a signed-in rider with the feature and a position of the rider (never the built-in centre).
  const comPrevisao = temFuncao(usuario, 'previsao_mapa') && posicaoUsavel(e.posicao);
  const lat2 = e.posicao ? Math.round(e.posicao.lat * 100) : 0;
  const lng2 = e.posicao ? Math.round(e.posicao.lng * 100) : 0;
  useEffect(() => {
    if (!comPrevisao || id == null) return;
    return vigiarPrevisao(ctx, ler().contaAtual.usuario, lat2 / 100, lng2 / 100, { ...t, visivel: t.visivel });
  }, [comPrevisao, id, lat2, lng2, ctx, t, ler]);

  // Weather layers of the map and their animation.
  const camadas = e.camadas;
  const tempoAtivo = t.temCamadaDoTempo(camadas) && e.aba === 'mapa' && !e.navegando;
  const chaves = { chuva: camadas.tempo?.chuva === true, raios: camadas.tempo?.raios === true, nuvens: camadas.tempo?.nuvens === true };
  const area = areaDoTempo(e, POSICAO_PADRAO);
  const chaveTempo = tempoAtivo ? chaveDoTempo(area, chaves) : '';
  useEffect(() => {
    if (!chaveTempo) {
      const x = ler();
      if (x.tempoNoMapa || x.tocandoTempo) mudar({ tempoNoMapa: null, tocandoTempo: false });
      return;
    }
    const x = ler();
    const c = x.camadas.tempo;
    return vigiarCamadasDoTempo(ctx, areaDoTempo(x, POSICAO_PADRAO), { chuva: c?.chuva === true, raios: c?.raios === true, nuvens: c?.nuvens === true }, t);
  }, [chaveTempo, ctx, t, ler, mudar]);
  const quadros = quadrosDoTempo(e.tempoNoMapa);
  const tocando = e.tocandoTempo && tempoAtivo;
  useEffect(() => (tocando ? animarTempo(ctx, quadros) : undefined), [tocando, quadros, ctx]);

  // Spoken weather warnings while on the road (navigating, free drive, car mode or a car screen connected), also checked at each fix.
  const naEstrada = logado && (e.navegando || e.rodandoLivre || e.telaDoCarroConectada || modoCarroConectado);
  useEffect(() => (naEstrada ? t.ligarAvisoDeClima() : undefined), [naEstrada, t]);
  const fixo = e.navegando ? e.cameraNav : e.posicao;
  useEffect(() => {
    if (naEstrada && fixo) t.conferirAvisoDeClima();
  }, [naEstrada, fixo, t]);

  // The speed-camera and hazard database, once a kind is switched on.
  const comAvisos = t.tiposDeAvisoLigados(e.camadas).length > 0;
  useEffect(() => (comAvisos ? vigiarBaseDeAvisos(ctx, t) : undefined), [comAvisos, ctx, t]);

  // Screen names for error reports (with the route part) and analytics.
  const nomeDaTela = e.aba + (e.folha ? '/' + e.folha : '');
  const escolhido = e.escolhido;
  const rotaDaTela = escolhido === 'livre' ? 'local livre' : escolhido != null && escolhido !== '' ? 'local/' + escolhido : '';
  const primeiraTela = useRef(true);
  useEffect(() => {
    s.definirTela(nomeDaTela, rotaDaTela);
  }, [nomeDaTela, rotaDaTela, s]);
  useEffect(() => {
    if (primeiraTela.current) {
      primeiraTela.current = false;
      return;
    }
    s.registrarTela(nomeDaTela);
  }, [nomeDaTela, s]);

  // Position-driven focus: a place just reached, the check-in places.
  const [trabalho] = useState(() =>
    criarTrabalhoDaPosicao({
      ultimoArraste: () => acoes.mapa.ultimoArraste(),
      agora: () => t.agora(),
      fezCheckinHoje: (x) => t.fezCheckinHoje(x),
      focar: (foco) => mudar({ foco }),
    }),
  );
  const [, setCalma] = useState(0);
  const arraste = acoes.mapa.ultimoArraste();
  useEffect(() => {
    if (!arraste) return;
    const falta = arraste + CALMA_DEPOIS_DO_ARRASTE_MS - t.agora();
    if (falta <= 0) return;
    const h = setTimeout(() => setCalma((n) => n + 1), falta + 1);
    return () => clearTimeout(h);
  }, [arraste, t]);
  useEffect(() => {
    trabalho.avaliar(e);
  });

  // Live data of the chosen catalogue place.
  const lugarId = escolhido != null && escolhido !== '' && escolhido !== 'livre' ? escolhido : null;
  useEffect(() => {
    if (lugarId == null || id == null) return;
    let vale = true;
    t.aoVivoDoLugar(lugarId)
      .then((dados) => vale && mudar({ aoVivoDoLugar: { id: lugarId, dados } }))
      .catch(nada);
    return () => {
      vale = false;
    };
  }, [lugarId, id, t, mudar]);

  // Weather warm-up: by position (to 1/20 degree) and by each new planned route.
  const aquecer = id != null && pos && !pos.antiga ? arredondada(pos, 20) : '';
  useEffect(() => {
    if (!aquecer) return;
    const p = ler().posicao;
    if (p) t.aquecerClima({ lat: p.lat, lng: p.lng });
  }, [aquecer, t, ler]);
  const rota = e.rota;
  useEffect(() => {
    if (id != null && rota && Array.isArray(rota.linha) && rota.pontos.length >= 2) t.aquecerClima({ linha: rota.linha, minutos: rota.minutos });
  }, [rota, id, t]);

  // The group ride gets the rider's position: the navigation camera, else the precise position.
  const camera = e.navegando ? e.cameraNav : null;
  useEffect(() => {
    if (camera) t.guardarMinhaPosicaoNoGrupo({ lat: camera.lat, lng: camera.lng, rumo: camera.rumo, vel: camera.vel * 3.6 });
    else if (pos) t.guardarMinhaPosicaoNoGrupo({ lat: pos.lat, lng: pos.lng, ...(pos.rumo != null ? { rumo: pos.rumo } : {}), ...(pos.vel != null ? { vel: pos.vel * 3.6 } : {}) });
  }, [camera, pos, t]);

  // Conquest routes: every precise position goes to the tracker; the routes load once a position exists.
  useEffect(() => {
    if (id != null && pos) t.anotarConquista({ ...pos, ts: pos.ts ?? t.agora() });
  }, [id, pos, t]);
  const temPos = !!pos;
  const recargaDasConquistas = e.recargaDasConquistas;
  useEffect(() => {
    if (id == null || !temPos) return;
    let vale = true;
    let h: ReturnType<typeof setTimeout> | null = null;
    let tentativas = 0;
    const carregar = () => {
      tentativas++;
      t.listarRotasDesafio(ler().posicao).then(
        (r) => {
          if (!vale) return;
          const lista = Array.isArray(r) ? r : [];
          mudar({ rotasDesafio: lista });
          t.definirRotasDaConquista(lista);
        },
        () => {
          if (vale && tentativas < CONQUISTA_TENTATIVAS) {
            if (h) clearTimeout(h);
            h = setTimeout(carregar, CONQUISTA_ESPERA_MS);
          }
        },
      );
    };
    carregar();
    return () => {
      vale = false;
      if (h) clearTimeout(h);
    };
  }, [id, temPos, recargaDasConquistas, t, ler, mudar]);

  // The chosen catalogue place's conquest route: its traced line, else the route's own.
  const lugarEscolhido = lugarId == null ? null : (e.lugares.find((l) => String(l.id) === String(lugarId)) ?? null);
  const desafio = lugarEscolhido ? t.rotaDesafioDoLugar(e.rotasDesafio, lugarEscolhido) : null;
  const idDoDesafio = desafio?.id ?? null;
  useEffect(() => {
    mudar({ linhaDoDesafioDoLugar: null });
    if (idDoDesafio == null) return;
    let vale = true;
    const propria = () => {
      const x = ler();
      const l = x.lugares.find((p) => String(p.id) === String(x.escolhido));
      return (l ? t.rotaDesafioDoLugar(x.rotasDesafio, l)?.linha : null) ?? null;
    };
    t.lerRotaDesafio(idDoDesafio).then(
      (r) => vale && mudar({ linhaDoDesafioDoLugar: Array.isArray(r?.linha) ? r.linha : propria() }),
      () => vale && mudar({ linhaDoDesafioDoLugar: propria() }),
    );
    return () => {
      vale = false;
    };
  }, [idDoDesafio, t, ler, mudar]);

  // A new group banner shows its text as a toast when not navigating.
  const faixa = e.faixaDoGrupo as { id?: unknown; texto?: unknown } | null;
  const idDaFaixa = faixa?.id ?? null;
  useEffect(() => {
    const f = ler().faixaDoGrupo as { texto?: unknown } | null;
    if (idDaFaixa != null && !ler().navegando && typeof f?.texto === 'string' && f.texto) ctx.avisar(f.texto);
  }, [idDaFaixa, ctx, ler]);

  // Proximity alerts (phone app, allowed by the rider's notices and by the configuration).
  const regras = e.cfg?.proximidade as { ativo?: unknown } | null | undefined;
  const comCercas = t.ehAppNativo() && !!e.preferenciasDeAviso && e.preferenciasDeAviso.proximidade !== false && !!regras && regras.ativo !== false;
  useEffect(() => {
    if (!comCercas) return;
    const contexto = () => contextoDaProximidade(ler());
    t.ouvirCercas(contexto, {
      onAbrir: (d) => mudar({ itemPendente: d }),
      onAvisou: (l) => {
        const idDoLugar = (l as { id?: number | string } | null)?.id;
        if (idDoLugar != null) void t.avisouPerto(idDoLugar).catch(nada);
        t.atualizarCercas(contexto());
      },
    });
    const parar = t.ouvirVisivel(() => t.atualizarCercas(contexto()));
    return () => {
      parar();
      t.desligarCercas();
    };
  }, [comCercas, t, ler, mudar]);

  // Arrival at a catalogue place with the app hidden: the check-in notice; its taps open the place.
  useEffect(() => {
    const pararToques = t.ouvirToqueNoAvisoDeChegada((d) => mudar({ itemPendente: d }));
    const pararChegada = t.ouvirEvento('zanvira-nav-chegou', () => {
      const x = ler();
      const lugar = x.escolhido && x.escolhido !== 'livre' ? x.lugares.find((l) => String(l.id) === String(x.escolhido)) : undefined;
      if (!lugar) return;
      const cadastrado = !t.rotaDesafioDoLugar(x.rotasDesafio, lugar);
      if (!t.deveAvisarChegada({ cadastrado, fezHoje: t.fezCheckinHoje(lugar.id), escondido: !t.visivel() })) return;
      const pontos = Number(x.cfg?.pontos_jogo?.checkin) || 0;
      void t.avisarChegadaParaCheckin(lugar, pontos).catch(nada);
    });
    return () => {
      pararToques();
      pararChegada();
    };
  }, [t, ler, mudar]);
  const chaveDasCercas = comCercas ? [pos ? arredondada(pos, 20_000) : '', e.lugares.length, usuario?.checkins?.length ?? 0].join('|') : '';
  useEffect(() => {
    if (!chaveDasCercas) return;
    t.atualizarCercas(contextoDaProximidade(ler()));
  }, [chaveDasCercas, t, ler]);

  // The explorer question, after 9 s of calm on the map (phone app).
  const oferecerExplorador = t.ehAppNativo() && temPos && e.aba === 'mapa' && !e.folha && !e.navegando && !t.exploradorLigado() && !t.temChave(CHAVE_EXPLORADOR_PERGUNTADO);
  useEffect(() => {
    if (!oferecerExplorador) return;
    const h = setTimeout(() => {
      if (!ler().folha) mudar({ folha: 'explorador' });
    }, EXPLORADOR_MS);
    return () => clearTimeout(h);
  }, [oferecerExplorador, ler, mudar]);

  // Road photographers: the list empties when the area or the signed-in state changes; those passed are marked.
  const areaDosFotografos = (() => {
    const c = e.centroDoMapa ?? pos;
    return c ? Math.round(c.lat * 2) + ',' + Math.round(c.lng * 2) : '';
  })();
  const recarga = e.recargaDosFotografos;
  useEffect(() => {
    if (ler().fotografos.length) mudar({ fotografos: [] });
  }, [logado, areaDosFotografos, recarga, ler, mudar]);
  const fotografos = e.fotografos;
  useEffect(() => {
    if (!pos || !fotografos.length) return;
    for (const f of t.fotografosPerto(pos, fotografos)) t.passeiPeloFotografo(f);
  }, [pos, fotografos, t]);

  // The Tripper: at each navigation start, and on each group-ride change while signed in.
  const navegando = e.navegando;
  useEffect(() => {
    if (navegando) t.tripperAoNavegar(ler().contaAtual.usuario);
  }, [navegando, t, ler]);
  const grupo = e.grupo;
  useEffect(() => {
    if (grupo && logado) t.tripperNoGrupo(grupo);
  }, [grupo, logado, t]);
}
