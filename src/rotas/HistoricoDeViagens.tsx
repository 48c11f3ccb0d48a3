// The "Histórico" tab: the month's and overall totals, one card per trip, and
// in place under an open card its drawing, figures, GPX download and delete.
import { useEffect, useRef, useState } from 'react';
import { IconeBaixar, IconeLixeira } from '../nucleo/icones';
import { compartilharArquivo } from '../nucleo/compartilhar';
import { confirmar } from '../nucleo/plataforma/dialogos';
import { formatarDuracaoDaViagem, formatarKm, textoDoDiaDaViagem } from './formatos';
import { gerarGpxDaViagem, nomeDoArquivoDaViagem, TIPO_DO_GPX } from './gpx';
import { TracoDaRota } from './TracoDaRota';
import type { PontoLngLat } from './trilha';
import { apagarViagem, ehPendente, lerViagem, lerViagens, lerViagensGuardadas, type ListaDeViagens, type Viagem } from './viagens';
import './minhasRotas.css';

export const MSG_GPX_FALHOU = 'Não consegui baixar agora. Confira a internet e tente de novo.';
/**
 * Thrown inside baixarGpx to leave its try block. The catch there doesn't read it, so the rider
 * sees MSG_GPX_FALHOU instead.
 */
const MSG_PONTOS_FALTAM = 'A viagem não tem pontos para o GPX.';

/**
 * The || chain treats an empty name like a missing one: origem "Savassi" with destino "" gives
 * "Savassi", and two empty names give "Viagem".
 */
export function tituloDaViagem(v: Pick<Viagem, 'origem' | 'destino'>): string {
  return v.destino || v.origem || 'Viagem';
}

/** The GPX track's name: the names present joined by " para ". */
function nomeDoGpx(v: Viagem): string {
  // filter(Boolean) drops empty names before the join, so " para " appears only between two real
  // names. A trip with just a destination "Sabará" is named "Sabará".
  return [v.origem, v.destino].filter(Boolean).join(' para ') || 'Viagem zanVira';
}

/**
 * Keeps the totals drawable after a subtraction: -1 becomes 0, and NaN or Infinity becomes 0 as
 * well.
 */
function semAbaixoDeZero(n: number): number {
  return Math.max(0, Number.isFinite(n) ? n : 0);
}

function Figura({ valor, legenda }: { valor: string | number; legenda: string }) {
  return (
    <div className="historico__figura">
      <b>{valor}</b>
      <span>{legenda}</span>
    </div>
  );
}

export function HistoricoDeViagens() {
  // The stored list is read once, in the lazy initializer, so the first render can already show
  // it. The effect below replaces it with the result of lerViagens.
  const [lista, setLista] = useState<ListaDeViagens | null>(() => lerViagensGuardadas());
  // Matters on screen only while the list is empty: it chooses between the "Buscando" note and the
  // "Nenhuma viagem" block.
  const [carregando, setCarregando] = useState(true);
  // Holds a single id, so opening one card closes the one that was open.
  const [aberta, setAberta] = useState<string | null>(null);
  // Full tracks by trip id as a string. They stay here when a card closes, so reopening it draws
  // the track without another read.
  const [trilhas, setTrilhas] = useState<Record<string, PontoLngLat[]>>({});
  const [preparando, setPreparando] = useState<string | null>(null);
  const [erro, setErro] = useState<{ id: string; texto: string } | null>(null);
  // Read after each await or promise here, so that a late answer sets no state once the tab has
  // been left.
  const montado = useRef(true);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // finds it true.
  const ocupado = useRef(false);

  useEffect(() => {
    // Set again here and not only in useRef, because React's StrictMode runs the cleanup and then
    // the effect again in development. Without this line the flag would stay false and the loaded
    // list would be dropped.
    montado.current = true;
    void lerViagens().then((l) => {
      if (!montado.current) return;
      setLista(l);
      setCarregando(false);
    });
    return () => {
      montado.current = false;
    };
  }, []);

  const viagens = lista?.viagens ?? [];
  const resumo = lista?.resumo ?? null;

  function alternar(v: Viagem) {
    const id = String(v.id);
    if (aberta === id) return setAberta(null);
    setAberta(id);
    // The card opens before this check, so it draws v.previa at once. A pending trip is not read,
    // nor is one whose track is already kept. A failed read stores nothing, so the next opening
    // tries again.
    if (ehPendente(id) || trilhas[id]) return;
    lerViagem(id).then(
      (r) => {
        // The updater form merges into the latest map, so two reads that finish close together
        // both keep their track.
        if (montado.current && Array.isArray(r?.trilha)) setTrilhas((t) => ({ ...t, [id]: r.trilha! }));
      },
      () => undefined,
    );
  }

  async function baixarGpx(v: Viagem) {
    // One download at a time for the whole list. The button is disabled only on the card being
    // prepared, so this line is what stops a tap on another card.
    if (ocupado.current) return;
    ocupado.current = true;
    const id = String(v.id);
    setErro(null);
    setPreparando(id);
    try {
      const r = await lerViagem(id);
      // One point makes no track, so fewer than two counts as a failure and takes the same path as
      // a failed read.
      if (!r || !Array.isArray(r.pontos) || r.pontos.length < 2) throw new Error(MSG_PONTOS_FALTAM);
      const texto = gerarGpxDaViagem({ nome: nomeDoGpx(v), inicio: v.inicio, pontos: r.pontos });
      await compartilharArquivo({ blob: new Blob([texto], { type: TIPO_DO_GPX }), nome: nomeDoArquivoDaViagem(v.inicio, v.destino), titulo: 'Viagem em GPX' });
    } catch {
      if (montado.current) setErro({ id, texto: MSG_GPX_FALHOU });
    } finally {
      // Released on success and on failure, mounted or not. Without it, one failed download would
      // block the later ones.
      ocupado.current = false;
      if (montado.current) setPreparando(null);
    }
  }

  // The card leaves the list before apagarViagem settles, so the screen does not wait for the
  // network. Refusing the question changes nothing.
  function apagar(v: Viagem) {
    if (!confirmar('Apagar esta viagem do histórico?')) return;
    const id = String(v.id);
    setLista((l) => {
      if (!l) return l;
      // The summary is adjusted by hand and not read again. With total_n 5 and total_km 120,
      // deleting a 20 km trip leaves 4 and 100. A km that is not a number subtracts 0.
      const r = l.resumo;
      // Pending trips are not in the summary yet.
      const resumoDepois =
        r && !v.pendente && !ehPendente(id)
          ? { ...r, total_n: semAbaixoDeZero(r.total_n - 1), total_km: semAbaixoDeZero(r.total_km - (Number(v.km) || 0)) }
          : r;
      // Both sides are compared as strings, since id was converted above and x.id may be a number.
      return { viagens: l.viagens.filter((x) => String(x.id) !== id), resumo: resumoDepois };
    });
    setAberta(null);
    void apagarViagem(id).catch(() => undefined);
  }

  return (
    <div className="historico">
      {resumo && (
        <div className="historico__totais" data-testid="historico-totais">
          <Figura valor={formatarKm(resumo.mes_km)} legenda="no mês" />
          <Figura valor={resumo.total_n} legenda={resumo.total_n === 1 ? 'viagem' : 'viagens'} />
          <Figura valor={formatarKm(resumo.total_km)} legenda="no total" />
        </div>
      )}
      {carregando && viagens.length === 0 && <p className="minhas-rotas__nota">Buscando suas viagens...</p>}
      {!carregando && viagens.length === 0 && (
        <div className="minhas-rotas__vazio">
          <b>Nenhuma viagem guardada ainda</b>
          <p>Quando você terminar uma navegação, o zanVira pergunta se quer guardar a viagem aqui.</p>
        </div>
      )}
      {viagens.map((v) => {
        // The same string form keys aberta, trilhas, preparando and erro, so the comparisons below
        // work for numeric ids too.
        const id = String(v.id);
        const aqui = aberta === id;
        return (
          <div className={'viagem' + (aqui ? ' viagem--aberta' : '')} key={id} data-testid="viagem">
            <button type="button" className="viagem__linha" aria-expanded={aqui} onClick={() => alternar(v)}>
              <TracoDaRota pts={v.previa} />
              <span className="viagem__textos">
                <b>{tituloDaViagem(v)}</b>
                <small>
                  {textoDoDiaDaViagem(v.fim)} · {formatarKm(v.km)} · {formatarDuracaoDaViagem(v.segundos)}
                  {v.pendente ? ' · vai para a conta quando a internet voltar' : ''}
                </small>
              </span>
            </button>
            {aqui && (
              <div className="viagem__detalhe">
                <TracoDaRota pts={trilhas[id] ?? v.previa} grande />
                {(v.origem || v.destino) && (
                  <p className="viagem__nomes">
                    {v.origem ? `${v.origem} → ` : ''}
                    <b>{v.destino || 'Destino'}</b>
                  </p>
                )}
                <div className="historico__totais">
                  <Figura valor={formatarKm(v.km)} legenda="distância" />
                  <Figura valor={formatarDuracaoDaViagem(v.segundos)} legenda="na estrada" />
                  <Figura valor={v.vel_media} legenda="km/h média" />
                  <Figura valor={v.vel_max} legenda="km/h máx." />
                </div>
                {v.gpx === true && (
                  <button type="button" className="viagem__botao" data-testid="viagem-gpx" disabled={preparando === id} onClick={() => void baixarGpx(v)}>
                    <IconeBaixar />
                    {preparando === id ? 'Preparando...' : 'Baixar GPX'}
                  </button>
                )}
                {erro?.id === id && (
                  <p className="viagem__erro" role="alert">
                    {erro.texto}
                  </p>
                )}
                <button type="button" className="viagem__botao viagem__botao--apagar" onClick={() => apagar(v)}>
                  <IconeLixeira tamanho={16} /> Apagar esta viagem
                </button>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
