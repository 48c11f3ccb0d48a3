// The car mode controller without React: keeps the car settings, follows the
// CarPlay and Android Auto connections, runs commands, tells the car its
// settings and opens and closes the panel by the rules below.
//
// Open and close rules:
// - connected, a route exists, the rider has not closed it since the last connection: remember it open; open
// - a car becomes connected, or the page comes back while connected, with the opening remembered: open
// - the rider closes it: closed by the rider, forget the opening; close
// - the rider opens it: remember it open; open
// - arrival, the end of a navigation, or the car disconnecting: forget the opening; close
import { api, token } from '../../nucleo/api';
import { escreverPreferenciaDireta } from '../../perfil/avisos/preferencias';
import { criarLoja } from '../../nucleo/loja';
import { ouvirPrimeiroPlano } from '../../nucleo/plataforma/ciclo';
import type { ComandoDeVoz } from '../../navegacao/comandos/entender';
import {
  carroConectado,
  enviarAjustesAoCarro,
  esquecerTemaDoCarro,
  lerConexaoCarPlay,
  ouvirAjusteDoCarro,
  ouvirConexaoDoCarro,
  ouvirEventoDoCarro,
  ouvirFalaNoCarro,
  responderNoCarro,
  type AjusteDoCarro,
} from '../plugin';
import type { AcoesDoApp, LerUltimoAviso } from './acoes';
import { criarConsultorDeConexao } from './conexao';
import { executarComando, type RespostaDoComando } from './executar';
import {
  ehModoDeMapa,
  guardarAjustesDoCarro,
  lerAjustesDoCarro,
  marcarPainelDoCarroAberto,
  painelDoCarroRecente,
  type AjustesDoCarro,
} from './modos';

export const NAO_OUVI = 'Não ouvi nada. Toque em Falar e diga o comando.';
export const EVENTO_PREFERENCIAS = 'zanvira:prefs';
export const EVENTO_CHEGOU = 'zanvira-nav-chegou';
export const EVENTO_VOZ_MUDOU = 'zanvira-voz-mudou';
export const INTERVALO_DA_CONEXAO_MS = 30_000;

export interface EstadoDoModoCarro {
  aberto: boolean;
  carplay: boolean;
  androidAuto: boolean;
  ajustes: AjustesDoCarro;
  resposta: string;
  ouvindo: boolean;
  voz: boolean;
  semMicrofone: boolean;
  /** Alert sounds (the rider's notice preference `sons_alerta`). */
  sons: boolean;
  fechadoPeloPiloto: boolean;
  lembrarAberto: boolean;
}

/** What the main screen's state says at each render. */
export interface LeituraDaTela {
  temRota: boolean;
  navegando: boolean;
  radar: boolean;
  lombadas: boolean;
  relevo: boolean;
}

export interface OpcoesDoModoCarro {
  /** The main screen's operations as they are now. */
  acoes(): AcoesDoApp;
  ultimoAvisoDeNavegacao?: LerUltimoAviso;
}

function ouvirNaPagina(nome: string, fn: (detalhe: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const h = (e: Event) => fn((e as CustomEvent).detail);
  window.addEventListener(nome, h);
  return () => window.removeEventListener(nome, h);
}

function avisarNaPagina(nome: string): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent(nome));
}

export function criarControleDoCarro({ acoes, ultimoAvisoDeNavegacao = () => null }: OpcoesDoModoCarro) {
  const loja = criarLoja<EstadoDoModoCarro>({
    aberto: false,
    carplay: false,
    androidAuto: false,
    ajustes: lerAjustesDoCarro(),
    resposta: '',
    ouvindo: false,
    voz: acoes().vozLigada(),
    semMicrofone: false,
    sons: true,
    fechadoPeloPiloto: false,
    lembrarAberto: painelDoCarroRecente(),
  });
  const mudar = (parcial: Partial<EstadoDoModoCarro>) => loja.definir((e) => ({ ...e, ...parcial }));
  const estado = () => loja.obter();
  const conectado = () => estado().carplay || estado().androidAuto;

  let tela: LeituraDaTela | null = null;
  let ultimoAjusteEnviado = '';
  let ligado = false;
  let leituraDosSons = 0;
  // an answer to a question asked before the latest event of that side is stale
  const versoes = { carplay: 0, androidAuto: 0 };

  const lembrar = () => {
    marcarPainelDoCarroAberto(true);
    mudar({ lembrarAberto: true, aberto: true });
  };
  const esquecerEFechar = () => {
    marcarPainelDoCarroAberto(false);
    mudar({ lembrarAberto: false, aberto: false });
  };

  function aplicarRegraDaRota(): void {
    const e = estado();
    if (tela?.temRota && conectado() && !e.fechadoPeloPiloto && !(e.aberto && e.lembrarAberto)) lembrar();
  }

  function enviarAjustes(): void {
    if (!ligado || !tela) return;
    const e = estado();
    const registro = { mapa: e.ajustes.mapa, voz: e.voz, radar: tela.radar, sons: e.sons, lombadas: tela.lombadas, relevo: tela.relevo };
    const texto = JSON.stringify(registro);
    if (texto === ultimoAjusteEnviado) return;
    ultimoAjusteEnviado = texto;
    void enviarAjustesAoCarro(registro);
  }

  function definirConexao(lado: 'carplay' | 'androidAuto', valor: boolean): void {
    versoes[lado]++;
    const antes = conectado();
    mudar(valor ? { [lado]: true, fechadoPeloPiloto: false } : { [lado]: false });
    if (lado === 'carplay') {
      if (valor) consultor.ligar();
      else consultor.desligar();
    }
    const agora = conectado();
    if (!antes && agora && estado().lembrarAberto) mudar({ aberto: true });
    if (antes && !agora) esquecerEFechar();
    aplicarRegraDaRota();
  }

  const consultor = criarConsultorDeConexao({
    consultar: async () => {
      const versao = versoes.carplay;
      const r = await lerConexaoCarPlay();
      if (r === null || versao !== versoes.carplay) throw new Error('sem resposta');
      return r;
    },
    agora: () => estado().carplay,
    aoMudar: (v) => {
      if (ligado) definirConexao('carplay', v);
    },
    intervaloMs: INTERVALO_DA_CONEXAO_MS,
  });

  async function lerSons(): Promise<void> {
    // without a rider there are no preferences to read
    if (!token()) return;
    const vez = ++leituraDosSons;
    try {
      const r = await api<Record<string, unknown> | null>('GET', '/eu/preferencias');
      if (ligado && vez === leituraDosSons) mudar({ sons: r?.sons_alerta !== false });
    } catch {
      /* the setting stays as it was */
    }
  }

  async function mudarSons(valor: boolean): Promise<void> {
    const antes = estado().sons;
    leituraDosSons++;
    mudar({ sons: valor });
    enviarAjustes();
    try {
      await escreverPreferenciaDireta({ sons_alerta: valor });
      avisarNaPagina(EVENTO_PREFERENCIAS);
    } catch {
      // the server did not take it: the car must not show it
      if (ligado && estado().sons === valor) {
        mudar({ sons: antes });
        enviarAjustes();
      }
    }
  }

  const controle = {
    obter: estado,
    ouvir: loja.ouvir,
    conectado,
    abrir: lembrar,
    fechar() {
      marcarPainelDoCarroAberto(false);
      mudar({ fechadoPeloPiloto: true, lembrarAberto: false, aberto: false });
    },
    /** Sets the map mode; anything but the three modes is ignored. */
    mudarMapa(modo: unknown) {
      if (!ehModoDeMapa(modo)) return;
      mudar({ ajustes: guardarAjustesDoCarro({ mapa: modo }) });
      enviarAjustes();
    },
    mudarVoz(ligada: boolean) {
      acoes().ligarVoz(ligada);
      mudar({ voz: ligada });
      enviarAjustes();
    },
    mudarRadar(ligado: boolean) {
      acoes().ligarRadar(ligado);
      if (tela) tela = { ...tela, radar: ligado };
      enviarAjustes();
    },
    async executar(entrada: string | ComandoDeVoz): Promise<RespostaDoComando> {
      const r = await executarComando(entrada, {
        acoes: acoes(),
        ultimoAviso: ultimoAvisoDeNavegacao,
        guardarMapa: (valor) => {
          mudar({ ajustes: guardarAjustesDoCarro({ mapa: valor }) });
          enviarAjustes();
        },
        mudarVoz: (v) => controle.mudarVoz(v),
        mudarRadar: (v) => controle.mudarRadar(v),
      });
      mudar({ resposta: r.texto });
      void responderNoCarro(r.texto);
      return r;
    },
    /** Listens for one spoken command on CarPlay and runs it. */
    async escutar() {
      mudar({ ouvindo: true });
      const texto = await ouvirFalaNoCarro('pt-BR');
      mudar({ ouvindo: false });
      if (texto === null) mudar({ semMicrofone: true });
      else if (!texto.trim()) mudar({ resposta: NAO_OUVI });
      else await controle.executar(texto);
    },
    /** What the main screen's state says now; runs the rules that depend on it. */
    aoRenderizar(leitura: LeituraDaTela) {
      const antes = tela;
      tela = leitura;
      if (antes?.navegando && !leitura.navegando) esquecerEFechar();
      aplicarRegraDaRota();
      enviarAjustes();
    },
    /** Starts following the car; answers the stop. */
    ligar(): () => void {
      ligado = true;
      ultimoAjusteEnviado = '';
      const aoAjuste = (a: AjusteDoCarro) => {
        const a2 = acoes();
        switch (a.campo) {
          case 'mapa':
            controle.mudarMapa(a.valor);
            break;
          case 'voz':
            controle.mudarVoz(a.valor === true);
            break;
          case 'radar':
            controle.mudarRadar(a.valor === true);
            break;
          case 'lombadas':
            a2.ligarLombadas?.(a.valor === true);
            if (a2.ligarLombadas && tela) tela = { ...tela, lombadas: a.valor === true };
            enviarAjustes();
            break;
          case 'relevo':
            a2.ligarRelevoDoCarro?.(a.valor === true);
            if (a2.ligarRelevoDoCarro && tela) tela = { ...tela, relevo: a.valor === true };
            enviarAjustes();
            break;
          case 'sons':
            void mudarSons(a.valor === true);
            break;
        }
      };
      const conferirAndroid = async () => {
        const versao = versoes.androidAuto;
        const v = await carroConectado();
        if (ligado && versao === versoes.androidAuto && v !== estado().androidAuto) definirConexao('androidAuto', v);
      };
      const paradas = [
        loja.ouvir(enviarAjustes),
        ouvirAjusteDoCarro(aoAjuste),
        ouvirEventoDoCarro('comando', (d) => {
          if (typeof d.texto === 'string' && d.texto.trim()) void controle.executar(d.texto);
        }),
        ouvirEventoDoCarro('cancelarPlanejada', () => void controle.executar({ acao: 'cancelar' })),
        ouvirEventoDoCarro('parada', (d) => void controle.executar({ acao: 'parada', consulta: typeof d.consulta === 'string' ? d.consulta : '' })),
        ouvirEventoDoCarro('conexao', (d) => {
          const v = d.conectado === true;
          if (v) esquecerTemaDoCarro();
          definirConexao('carplay', v);
        }),
        ouvirConexaoDoCarro((v) => definirConexao('androidAuto', v)),
        ouvirNaPagina(EVENTO_VOZ_MUDOU, (d) => {
          if (typeof d === 'boolean') mudar({ voz: d });
          enviarAjustes();
        }),
        ouvirNaPagina(EVENTO_PREFERENCIAS, () => void lerSons()),
        ouvirNaPagina(EVENTO_CHEGOU, esquecerEFechar),
        ouvirPrimeiroPlano(() => {
          void consultor.conferir();
          void conferirAndroid();
          if (conectado() && estado().lembrarAberto) mudar({ aberto: true });
        }),
      ];
      void consultor.conferir();
      void conferirAndroid();
      void lerSons();
      enviarAjustes();
      return () => {
        ligado = false;
        consultor.desligar();
        paradas.forEach((p) => p());
      };
    },
  };
  return controle;
}

export type ControleInterno = ReturnType<typeof criarControleDoCarro>;
