// The navigation screen: hosts the engine for as long as it is mounted and draws its
// state (tela/VistaDaNavegacao), with the weather loop and the radar question beside it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { criarMotorDeNavegacao, TELA_INICIAL, type MotorDaTela } from './motor/motor';
import { instalarGanchoDaNavegacao } from './motor/ganchoDeTeste';
import { nomeDoDestino } from './motor/nomes';
import { servicosDoApp } from './motor/servicos';
import type { PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from './motor/tipos';
import { EVENTO_VOZ_CELULAR, EVENTO_VOZ_MUDOU, ligarVoz, vozLigada } from './voz/voz';
import { VistaDaNavegacao, type ChegadaDaVista } from './tela/VistaDaNavegacao';
import { LARGURA_DO_LAYOUT_LARGO, numerosDaChegada, type FaixaDoGrupo } from './tela/regras';
import { PECAS_DO_CLIMA_DA_TELA, useClimaDaTela, type PecasDoClimaDaTela } from './tela/useClimaDaTela';
import { useRadarDaTela } from './tela/useRadarDaTela';

const MENU_DA_FAMILIA_MS = 7_000;

export type { PropsDaTelaDeNavegacao } from './motor/tipos';

/** Runs one engine for the screen's life; the props are read fresh on every use. */
export function useMotorDeNavegacao(props: PropsDaTelaDeNavegacao, servicos: ServicosDoMotor = servicosDoApp) {
  // The engine receives a getter over this ref, so it outlives renders and still sees the latest
  // props.
  const atuais = useRef(props);
  const motor = useRef<MotorDaTela | null>(null);
  const [tela, definirTela] = useState<TelaDoMotor>(TELA_INICIAL);
  // Fixed at mount: passing other services later does not reach the running engine.
  const servicosIniciais = useRef(servicos);
  // No dependency list, so it runs after every commit. Being a layout effect, it comes before the
  // passive effects below, and `aoMudarProps` already finds the new props.
  useLayoutEffect(() => {
    atuais.current = props;
  });
  // Empty dependencies give one engine per mount; `definirTela` is stable, so the engine can push
  // its state for as long as it lives.
  useEffect(() => {
    instalarGanchoDaNavegacao();
    const m = criarMotorDeNavegacao({ props: () => atuais.current, servicos: servicosIniciais.current, aoMudar: definirTela });
    motor.current = m;
    const limpar = m.iniciar();
    return () => {
      limpar();
      // Clears the ref only if it still holds this engine, so a later one would not be lost.
      if (motor.current === m) motor.current = null;
    };
  }, []);
  const { comVozNova, comTransitoFalado } = props;
  // The other props are picked up when the engine next reads them; these two are announced when
  // they change. It also runs at mount, after the effect above has filled `motor`, because effects
  // run in the order they are declared.
  useEffect(() => {
    motor.current?.aoMudarProps();
  }, [comVozNova, comTransitoFalado]);
  return { tela, motor };
}

export interface PropsDaTelaCompleta extends PropsDaTelaDeNavegacao {
  servicos?: ServicosDoMotor;
  /** The weather request, speech and haptics of the weather loop (tests pass fakes). */
  pecasDoClima?: PecasDoClimaDaTela;
}

function useLargo(): boolean {
  const consulta = `(min-width: ${LARGURA_DO_LAYOUT_LARGO}px)`;
  // Where `matchMedia` does not exist the layout counts as narrow, and the effect below subscribes
  // to nothing.
  const ler = () => typeof window.matchMedia === 'function' && window.matchMedia(consulta).matches;
  const [largo, definir] = useState(ler);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const mq = window.matchMedia(consulta);
    const mudar = () => definir(mq.matches);
    // The optional call covers query objects without `addEventListener`; there the first value
    // simply stays.
    mq.addEventListener?.('change', mudar);
    return () => mq.removeEventListener?.('change', mudar);
  }, [consulta]);
  return largo;
}

/** The voice switch and the phone-voice mark, as the voice announces them. */
function useVoz(): { ligada: boolean; celular: boolean } {
  const [ligada, definirLigada] = useState(vozLigada);
  const [celular, definirCelular] = useState(false);
  useEffect(() => {
    // An event without a detail counts as voice on; just an explicit false turns it off. The phone
    // mark below is the reverse and needs an explicit true.
    const mudou = (e: Event) => definirLigada((e as CustomEvent).detail !== false);
    const doCelular = (e: Event) => definirCelular((e as CustomEvent).detail === true);
    window.addEventListener(EVENTO_VOZ_MUDOU, mudou);
    window.addEventListener(EVENTO_VOZ_CELULAR, doCelular);
    return () => {
      window.removeEventListener(EVENTO_VOZ_MUDOU, mudou);
      window.removeEventListener(EVENTO_VOZ_CELULAR, doCelular);
    };
  }, []);
  return { ligada, celular };
}

/** A clock for the arrival time and the minutes at arrival. */
function useRelogio(ms: number): number {
  const [agora, definir] = useState(() => Date.now());
  useEffect(() => {
    // Each tick renders the caller again, so times on screen can lag by up to `ms`.
    const h = setInterval(() => definir(Date.now()), ms);
    return () => clearInterval(h);
  }, [ms]);
  return agora;
}

export function TelaDeNavegacao(props: PropsDaTelaCompleta) {
  const servicos = props.servicos ?? servicosDoApp;
  const { tela, motor } = useMotorDeNavegacao(props, servicos);
  const largo = useLargo();
  const voz = useVoz();
  const agora = useRelogio(15_000);
  // Made once and kept, so the weather loop gets the same object on each render. By default the
  // weather speaks through the same services as the engine; pieces given as props replace the
  // whole set.
  const [pecasDoClima] = useState<PecasDoClimaDaTela>(() => props.pecasDoClima ?? { ...PECAS_DO_CLIMA_DA_TELA, falar: (t) => servicos.falar(t) });
  const tempo = useClimaDaTela(motor, tela, props.onClimaAgora, pecasDoClima);
  const radar = useRadarDaTela(motor, tela, props);

  // The family menu closes by itself after 7 s and when the live link ends.
  const [menuDaFamilia, definirMenu] = useState(false);
  const aoVivo = !!props.aoVivo;
  // Counted from the opening of the menu; closing it earlier cancels the timer through the
  // cleanup.
  useEffect(() => {
    if (!menuDaFamilia) return;
    const h = setTimeout(() => definirMenu(false), MENU_DA_FAMILIA_MS);
    return () => clearTimeout(h);
  }, [menuDaFamilia]);
  // Set during render, so React starts over with the menu closed. The condition is false on that
  // second pass, which ends the loop.
  if (menuDaFamilia && !aoVivo) definirMenu(false);

  // Read from a ref, so a change inside the engine does not redraw by itself; it shows on the next
  // render, from a new `tela` or a clock tick.
  const m = motor.current?.m;
  // Built only in the `chegou` state. The clock ticks every 15 s and may lag behind the arrival:
  // with a tick at 10:00:00 and the arrival at 10:00:12, the maximum takes 10:00:12, so the ride
  // is not cut short.
  const chegada: ChegadaDaVista | null =
    tela.estado === 'chegou'
      ? {
          nome: nomeDoDestino(props.rota),
          numeros: numerosDaChegada({
            kmDaTrilha: m?.gravador?.km() ?? null,
            distanciaDaRotaM: tela.rota?.distancia ?? null,
            inicio: m?.inicio ?? agora,
            agora: Math.max(agora, m?.chegouEm ?? 0),
            velMax: m?.velMax ?? 0,
          }),
          casa: tela.casa,
          viagemGuardada: !!(m as { viagemGuardada?: boolean } | undefined)?.viagemGuardada,
          checkin: props.checkinChegada ?? null,
        }
      : null;

  return (
    <VistaDaNavegacao
      estado={tela.estado}
      erro={tela.erro}
      leitura={tela.leitura}
      rota={tela.rota}
      recalculando={tela.recalculando}
      velocidade={tela.velocidade}
      vozLigada={voz.ligada}
      vozDoCelular={voz.celular}
      pergunta={radar.pergunta}
      cartaoDoClima={tempo.cartao}
      clima={tempo.clima}
      rumo={m?.rumo ?? 0}
      avisarRadares={props.avisarRadares !== false}
      aoVivo={aoVivo}
      textoFamilia={props.textoFamilia ?? ''}
      ligandoFamilia={!!props.ligandoFamilia}
      menuDaFamilia={menuDaFamilia && aoVivo}
      grupoQtd={props.grupoQtd ?? 0}
      faixaGrupo={(props.faixaGrupo as FaixaDoGrupo | null | undefined) ?? null}
      seguindo={props.seguindo !== false}
      botaoTripper={props.botaoTripper}
      chegada={chegada}
      largo={largo}
      agora={agora}
      onCancelar={() => motor.current?.cancelar()}
      onPedirSaida={() => void motor.current?.pedirSaida()}
      onConcluir={() => motor.current?.concluir()}
      onVoz={() => ligarVoz(!voz.ligada)}
      onResponderPergunta={radar.responder}
      onOutraPistaDaPergunta={radar.outraPistaDaPergunta}
      onOutraPista={radar.outraPista}
      onDispensarClima={tempo.dispensar}
      onFamilia={props.onFamilia}
      onPararFamilia={props.onPararFamilia}
      onMenuDaFamilia={definirMenu}
      onGrupo={props.onGrupo}
      onModoRc={props.onModoRc}
      onVerFaixaGrupo={props.onVerFaixaGrupo}
      onRecentrar={props.onRecentrar}
    />
  );
}

/** The main screen's slot: its props record as this screen reads it. */
export function TelaDeNavegacaoNaPrincipal(props: { [prop: string]: unknown }) {
  // The cast checks nothing at run time: a misspelt or absent key just arrives as undefined.
  return <TelaDeNavegacao {...(props as unknown as PropsDaTelaDeNavegacao)} />;
}
