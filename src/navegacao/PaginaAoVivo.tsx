// The public page of a shared trip (the address's query key `vivo`): the map with
// the route, the ridden stretch and the rider, and the card with the forecast,
// the position's age and, when the viewer wants, their own distance, shared back.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapaAdiado } from '../mapa/MapaAdiado';
import { distanciaM } from '../mapa/geometria';
import type { FocoDoMapa, LinhaDoGrupo, MarcaDaRota, PilotoNoMapa } from '../mapa/tipos';
import type { RotaPlanejada } from '../rotas/tipos';
import { carregarConfig, type Configuracao } from '../nucleo/config';
import { ajustes } from '../nucleo/config/ajustes';
import { formatarDistancia, horaCurta, textoDeHaQuanto } from './aoVivo/textos';
import { COR_DA_FAMILIA } from './aoVivo/familiaNoMapa';
import { buscarAcompanhamento, enviarQuemVe, mostrarOndeEstou } from './aoVivo/pagina/pedidos';
import {
  alturaDoCartaoAoVivo,
  cartaoRecolhido,
  enderecoNoGoogleMaps,
  guardarRecolhido,
  idDaPagina,
  proximaAproximacao,
  SEM_APROXIMACAO,
  textoDaDistanciaAoPiloto,
  textoDaVelocidade,
  textoDoStatus,
  textosDaChegada,
  type AcompanhamentoAoVivo,
  type Aproximacao,
} from './aoVivo/pagina/regras';
import './aoVivo/pagina/pagina.css';

/**
 * One pace for two separate timers: reading the share and, while the viewer shares back, posting
 * their point.
 */
export const INTERVALO_DA_PAGINA_MS = 15_000;
/**
 * Last resort for the map's centre, used while there is neither a rider position nor a first point
 * of the route line.
 */
const CENTRO_PADRAO = { lat: -19.92, lng: -43.94 };

/**
 * The type shares its name with the component below. TypeScript keeps types and values apart, so
 * `Ponto` in an annotation is this pair and `<Ponto />` is the dot.
 */
type Ponto = { lat: number; lng: number };

/** The top of the card (or the collapsed button) on screen, when drawn. */
function topoDoCartao(recolhido: boolean): number | null {
  // Collapsing sets `hidden` on the card but leaves it in the document, so the lookup has to
  // follow the state and measure the button instead.
  const el = document.querySelector(recolhido ? '[data-testid="ao-vivo-abrir"]' : '[data-testid="ao-vivo-cartao"]');
  return el ? el.getBoundingClientRect().top : null;
}

function Ponto() {
  return <span className="ao-vivo__ponto" aria-hidden="true" />;
}

/**
 * The polled share gives the rider's point and the location watch gives the viewer's; distance,
 * framing, the joining line and the posts back derive from those two. An ended share empties the
 * rider's point and the pass, which by itself stops the distance and the posts.
 */
export function PaginaAoVivo({ codigo }: { codigo: string }) {
  const [dados, setDados] = useState<AcompanhamentoAoVivo | null>(null);
  const [mensagem, setMensagem] = useState('');
  const [cfg, setCfg] = useState<Configuracao | null>(null);
  // Passed uncalled, so React runs `cartaoRecolhido` for the initial state and not on later
  // renders.
  const [recolhido, setRecolhido] = useState(cartaoRecolhido);
  const [marcado, setMarcado] = useState(false);
  const [voce, setVoce] = useState<Ponto | null>(null);
  const [notaDoLocal, setNotaDoLocal] = useState('');
  const [aproximacao, setAproximacao] = useState<Aproximacao>(SEM_APROXIMACAO);
  const [foco, setFoco] = useState<FocoDoMapa | null>(null);
  // Kept in state without a setter, so the posts made during one mount carry the same id, the
  // closing ones included.
  const [id] = useState(idDaPagina);
  // Stops the running location watch; null when there is none.
  const pararWatch = useRef<(() => void) | null>(null);
  // The same point as `voce`, kept in a ref so the posting timer reads the newest one without
  // being restarted by each fix.
  const ultimaDoViewer = useRef<Ponto | null>(null);
  const [enquadrado, setEnquadrado] = useState(false);

  // The share: at once and every 15 s.
  useEffect(() => {
    // Belongs to this run of the effect. An answer that arrives after unmounting, or after
    // `codigo` changed, finds it false and is dropped instead of overwriting newer state.
    let ativo = true;
    const ler = () =>
      buscarAcompanhamento(codigo).then((r) => {
        if (!ativo) return;
        // A failed read sets the message and leaves the last data on screen; the next good read
        // clears the message.
        if ('dados' in r) {
          setDados(r.dados);
          setMensagem('');
        } else setMensagem(r.mensagem);
      });
    // `setInterval` waits a full period before its first call, so the first read is made by hand.
    void ler();
    const relogio = setInterval(() => void ler(), INTERVALO_DA_PAGINA_MS);
    return () => {
      ativo = false;
      clearInterval(relogio);
    };
  }, [codigo]);

  useEffect(() => {
    let ativo = true;
    // If loading fails, `cfg` stays null: the map is left out and the card goes on working.
    carregarConfig()
      .then((c) => ativo && setCfg(c))
      .catch(() => undefined);
    return () => {
      ativo = false;
    };
  }, []);

  // The gate for what follows: before the first answer or after the share ends, the pass becomes
  // empty and the position null, whatever `dados` still holds.
  const ativa = !!dados?.ativa;
  const passe = ativa ? (dados?.passe ?? '') : '';
  const posicaoDoPiloto = ativa ? (dados?.posicao ?? null) : null;
  // Memoised so that renders caused by other state, such as ticking the box, keep the same object
  // and the memos below are not rebuilt.
  const piloto = useMemo<Ponto | null>(() => (posicaoDoPiloto ? { lat: posicaoDoPiloto.lat, lng: posicaoDoPiloto.lng } : null), [posicaoDoPiloto]);

  // Stops the watch and forgets the viewer's point. Clearing `voce` also turns `compartilhando`
  // off, and the cleanup of that effect sends the closing post. The tick itself is left to the
  // callers.
  const pararDeMostrar = useCallback(() => {
    pararWatch.current?.();
    pararWatch.current = null;
    ultimaDoViewer.current = null;
    setVoce(null);
    setAproximacao(SEM_APROXIMACAO);
  }, []);

  // The checkbox is controlled by `marcado`, so it shows as ticked only once a watch has started,
  // and goes back to unticked when the location is refused.
  const aoMarcar = (ligar: boolean) => {
    if (!ligar) {
      setMarcado(false);
      pararDeMostrar();
      return;
    }
    setNotaDoLocal('');
    // The first callback receives each position, the second handles a refusal. The return value is
    // the function that stops the watch, or something falsy when no watch could start.
    const parar = mostrarOndeEstou(
      (p) => {
        // Both copies are set together: the ref feeds the posts, the state redraws the page.
        ultimaDoViewer.current = p;
        setVoce(p);
      },
      () => {
        setNotaDoLocal('Sem permissão de localização neste navegador.');
        setMarcado(false);
        pararDeMostrar();
      },
    );
    // Returning here leaves `marcado` false, so the box stays unticked beside the note.
    if (!parar) {
      setNotaDoLocal('Este navegador não dá a localização.');
      return;
    }
    pararWatch.current = parar;
    setMarcado(true);
  };

  // The ref is read at unmount, not at mount, so this stops whichever watch is running by then.
  useEffect(() => () => pararWatch.current?.(), []);

  // The viewer's share: while ticked, the share active with a pass and the position known.
  const compartilhando = marcado && !!passe && !!voce;
  // Depends on the boolean and not on `voce`: a new fix does not restart the timer or send a
  // closing post. The first fix after ticking turns the boolean on, and the first post goes out at
  // once.
  useEffect(() => {
    if (!compartilhando) return;
    const postar = () => void enviarQuemVe(codigo, passe, ultimaDoViewer.current, false, false, id);
    postar();
    const relogio = setInterval(postar, INTERVALO_DA_PAGINA_MS);
    // Closing the tab does not run React's cleanup, so the closing post, with no point, is also
    // sent from `pagehide`. The last flag but one is true in both closing posts; the last one is
    // true only here.
    const aoEsconder = () => void enviarQuemVe(codigo, passe, null, true, true, id);
    window.addEventListener('pagehide', aoEsconder);
    return () => {
      clearInterval(relogio);
      window.removeEventListener('pagehide', aoEsconder);
      // Runs on unticking, on unmounting, when the share ends and when the code or pass changes.
      // The closure still holds the old values, so the old share is closed before the new run
      // posts.
      void enviarQuemVe(codigo, passe, null, true, false, id);
    };
  }, [compartilhando, codigo, passe, id]);

  const distancia = voce && piloto ? distanciaM([voce.lat, voce.lng], [piloto.lat, piloto.lng]) : null;
  const [distanciaVista, setDistanciaVista] = useState<number | null>(null);
  // State adjusted during render: React renders again before showing anything, and the comparison
  // ends the loop. An unchanged distance is not fed to `proximaAproximacao` again.
  if (distancia !== distanciaVista) {
    setDistanciaVista(distancia);
    // A distance that becomes null leaves the approach as it was; `pararDeMostrar` is what resets
    // it.
    if (distancia != null) setAproximacao((a) => proximaAproximacao(a, distancia));
  }

  // The first time both points are known, frame them clear of the card.
  if (voce && piloto && !enquadrado) {
    // The flag is never lowered, so later positions, or ticking the box again, do not take the map
    // away from where the viewer moved it.
    setEnquadrado(true);
    // The bottom clearance is measured from the page as last drawn, for either the card or its
    // collapsed button.
    setFoco({ lat: piloto.lat, lng: piloto.lng, n: 1, zoom: 15, pontos: [[voce.lat, voce.lng], [piloto.lat, piloto.lng]], folgaBaixo: alturaDoCartaoAoVivo(window.innerHeight, topoDoCartao(recolhido)) });
  }

  const recolher = (r: boolean) => {
    setRecolhido(r);
    guardarRecolhido(r);
  };

  const mapa = useMemo(() => {
    // With no map data the page draws no map at all, so an ended trip shows just the card.
    if (!dados?.ativa) return null;
    const linha = dados.linha;
    // Without a planned line the departure falls back to the first point of the ridden trail; with
    // neither there is no mark.
    const inicio = linha[0] ?? dados.trilha[0];
    const marcas: MarcaDaRota[] = [];
    if (inicio) marcas.push({ tipo: 'saida', lat: inicio[0], lng: inicio[1], titulo: 'Saída' });
    // A line of a single point gets both marks on the same spot.
    if (linha.length) {
      const fim = linha[linha.length - 1];
      marcas.push({ tipo: 'chegada', lat: fim[0], lng: fim[1], titulo: dados.destino ? 'Chegada: ' + dados.destino : 'Chegada' });
    }
    // Drawing needs two points. The cast passes the line in the shape of a planned route, with
    // zeros for the figures; the arrival shown on the card comes from `textosDaChegada`, not from
    // them.
    const rota = linha.length >= 2 ? ({ pontos: [], linha, km: 0, minutos: 0, em: 0 } as unknown as RotaPlanejada) : null;
    return { marcas, rota };
  }, [dados]);

  // The viewer is drawn as one more rider on the map, in the same colour as the line that joins
  // the two points.
  const pilotos = useMemo<PilotoNoMapa[]>(() => (voce ? [{ id: 'voce', nome: 'Você', familia: true, cor: COR_DA_FAMILIA, lat: voce.lat, lng: voce.lng }] : []), [voce]);
  const linhas = useMemo<LinhaDoGrupo[]>(() => (voce && piloto ? [{ de: [voce.lat, voce.lng], para: [piloto.lat, piloto.lng], cor: COR_DA_FAMILIA }] : []), [voce, piloto]);
  const posicaoNoMapa = useMemo(() => (piloto ? { lat: piloto.lat, lng: piloto.lng, aproximada: false } : null), [piloto]);

  // `||` rather than `??`, so an empty name also becomes "Piloto".
  const nome = dados?.nome || 'Piloto';
  const status = dados && ativa ? textoDoStatus(dados) : '';
  const chegada = dados && ativa ? textosDaChegada(dados) : null;
  // The empty string hides the link further down while there is no position.
  const google = piloto ? enderecoNoGoogleMaps(piloto.lat, piloto.lng) : '';
  // Null until the configuration arrives, which holds the map back. The change is made on a copy,
  // so the configuration kept in state stays as loaded.
  const cfgMapa = cfg?.mapa ? { ...cfg.mapa, proprio_novo: '' } : null;

  return (
    <main className="ao-vivo" data-testid="pagina-ao-vivo">
      {ativa && cfgMapa && mapa && (
        <div className="ao-vivo__mapa">
          <MapaAdiado
            cfgMapa={cfgMapa}
            centro={piloto ?? (dados?.linha[0] ? { lat: dados.linha[0][0], lng: dados.linha[0][1] } : CENTRO_PADRAO)}
            pontos={[]}
            rota={mapa.rota}
            rastro={dados?.trilha ?? null}
            marcas={mapa.marcas}
            posicao={posicaoNoMapa}
            pinoMoto={piloto ? { nome } : null}
            pilotos={pilotos}
            linhasGrupo={linhas}
            foco={foco}
          />
        </div>
      )}
      {ativa && recolhido && (
        <button type="button" className="ao-vivo__abrir" data-testid="ao-vivo-abrir" aria-label="Abrir as informações" onClick={() => recolher(false)}>
          <Ponto />
          <span>
            {nome} · {status}
            {distancia != null ? ' · ' + formatarDistancia(distancia) + ' de você' : ''}
          </span>
          <span aria-hidden="true">▴</span>
        </button>
      )}
      <section className="ao-vivo__cartao" data-testid="ao-vivo-cartao" hidden={ativa && recolhido} role="status" aria-live="polite">
        <div className="ao-vivo__topo">
          <span className="ao-vivo__marca">zanVira · ao vivo</span>
          {ativa && (
            <button type="button" className="ao-vivo__recolher" data-testid="ao-vivo-recolher" aria-label="Recolher as informações" onClick={() => recolher(true)}>
              ▾
            </button>
          )}
        </div>
        {mensagem && <p className="ao-vivo__erro">{mensagem}</p>}
        {dados && ativa && (
          <>
            <h1 className="ao-vivo__titulo">
              <Ponto />
              <span>
                {nome} <small>{dados.destino ? 'está indo para ' + dados.destino : 'está na estrada'}</small>
              </span>
            </h1>
            {chegada && (
              <div className="ao-vivo__chegada" data-testid="ao-vivo-chegada">
                <b className="ao-vivo__hora">{chegada.grande}</b>
                <span>
                  <b>{chegada.titulo}</b>
                  <small>{chegada.linha}</small>
                </span>
              </div>
            )}
            <p className="ao-vivo__idade">
              {dados.posicao ? 'Posição de ' + textoDeHaQuanto(dados.posicao.ha_segundos) + textoDaVelocidade(dados.posicao.velocidade_kmh) : 'Esperando a primeira posição do celular.'}
            </p>
            {dados.posicao && (
              <label className="ao-vivo__onde">
                <input type="checkbox" data-testid="ao-vivo-onde-estou" checked={marcado} onChange={(e) => aoMarcar(e.target.checked)} />
                <span>Mostrar onde estou e a distância</span>
              </label>
            )}
            {dados.posicao && dados.passe && (
              <p className="ao-vivo__nota-pequena" data-testid="ao-vivo-tambem-ve">
                {nome} também vê onde você está
              </p>
            )}
            {marcado && (
              <p className="ao-vivo__voce" data-testid="ao-vivo-voce">
                {distancia != null ? textoDaDistanciaAoPiloto(distancia, nome, aproximacao.texto) : 'Procurando onde você está...'}
              </p>
            )}
            {notaDoLocal && <p className="ao-vivo__nota-pequena">{notaDoLocal}</p>}
            <ul className="ao-vivo__legenda" aria-label="Legenda do mapa">
              <li>
                <i className="ao-vivo__cor ao-vivo__cor--saida" /> Saída
              </li>
              <li>
                <i className="ao-vivo__cor ao-vivo__cor--piloto" /> {nome} agora
              </li>
              {dados.linha.length > 0 && (
                <li>
                  <i className="ao-vivo__cor ao-vivo__cor--chegada" /> Chegada
                </li>
              )}
              {dados.trilha.length > 0 && (
                <li>
                  <i className="ao-vivo__cor ao-vivo__cor--trilha" /> Já percorrido
                </li>
              )}
              {voce && (
                <li>
                  <i className="ao-vivo__cor ao-vivo__cor--voce" /> Você
                </li>
              )}
            </ul>
            <p className="ao-vivo__nota-pequena">
              {(chegada ? 'A previsão se refaz a cada posição, pelo ritmo da viagem. ' : '') +
                (dados.expiraMs != null ? 'Acompanhamento até as ' + horaCurta(dados.expiraMs) + '. ' : '') +
                'Atualiza sozinho.'}
            </p>
            {google && (
              <a className="ao-vivo__google" href={google} target="_blank" rel="noopener noreferrer">
                Ver no Google Maps
              </a>
            )}
          </>
        )}
        {dados && !ativa && (
          <>
            <h1 className="ao-vivo__titulo">A viagem de {nome} terminou</h1>
            <p>O compartilhamento foi encerrado e a localização foi apagada.</p>
          </>
        )}
        <a className="ao-vivo__site" href={ajustes.site} target="_blank" rel="noopener noreferrer">
          <b className="ao-vivo__logo">zanVira</b> O app de rolês de moto. <b>Conheça</b>
        </a>
      </section>
    </main>
  );
}
