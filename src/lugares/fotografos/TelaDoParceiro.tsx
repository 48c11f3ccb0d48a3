// The partner screen of photographers and creators: schedule days at road
// points, claim cameras riders reported, and the numbers of the last 30 days.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Usuario } from '../../nucleo/conta/tipos';
import { confirmar } from '../../nucleo/plataforma/dialogos';
import { agora } from '../../nucleo/relogio';
import { hojeNoBrasil } from '../../rotas/formatos';
import { mensagem } from '../mensagem';
import { LinhaDeErro } from '../LinhaDeErro';
import { contar } from '../pecas/regras';
import type { PainelDoParceiro, Parceiro, PontoDoParceiro, RascunhoDoParceiro } from '../tipos';
import { IconeDoFotografo } from './IconeDoFotografo';
import { agendarParceiro, apagarAgendaDoParceiro, lerParceiro, reivindicarCamera } from './pedidos';
import { formatarTurno, primeiroDiaDoParceiro } from './regras';
import '../lugares.css';

/**
 * The chosen point belongs to the caller and is read on each render, while rascunho only seeds the
 * day and hours when the screen mounts.
 */
export interface PropsDaTelaDoParceiro {
  usuario: Usuario & { parceiro?: Parceiro | null };
  ponto: PontoDoParceiro | null | undefined;
  rascunho: RascunhoDoParceiro | null | undefined;
  /**
   * Called with the current day and hours when the partner goes to pick a point, and with no
   * argument once a day has been booked, so that no draft is carried on.
   */
  onEscolherNoMapa(rascunho?: RascunhoDoParceiro): void;
  onAviso(texto: string): void;
  onFechar(): void;
  /** The platform's confirm dialog; tests pass their answer. */
  confirmar?: (mensagem: string) => boolean;
  agoraMs?: number;
}

/**
 * Starts run from 0 to 23 and ends from 1 to 24, so a shift can last until midnight (24) and still
 * belong to the one day that is sent.
 */
const HORAS_DAS = Array.from({ length: 24 }, (_, i) => i);
const HORAS_ATE = Array.from({ length: 24 }, (_, i) => i + 1);

/**
 * A select reports its value as text. Number() turns it back, which keeps the ate > das test
 * numeric: as text, "9" would count as later than "17".
 */
function EscolhaDaHora({ id, rotulo, horas, valor, onMudar }: { id: string; rotulo: string; horas: number[]; valor: number; onMudar(h: number): void }) {
  return (
    <>
      <label htmlFor={id}>{rotulo}</label>
      <select id={id} value={valor} onChange={(e) => onMudar(Number(e.target.value))}>
        {horas.map((h) => (
          <option key={h} value={h}>
            {h}h
          </option>
        ))}
      </select>
    </>
  );
}

/**
 * Keeps what stands before the first " · ": "Dom, 05/01 · 7h às 24h" gives "Dom, 05/01". The empty
 * text of an unreadable slot stays empty.
 */
function parteDoDia(turno: string): string {
  return turno.split(' · ')[0] ?? '';
}

/**
 * Any status other than "aprovado" and "pausado", a missing one included, reads as waiting for
 * approval.
 */
function statusDoParceiro(p: Parceiro): string {
  if (p.status === 'aprovado') return '';
  return p.status === 'pausado' ? 'pausado pela equipe' : 'esperando aprovação';
}

/**
 * Loads the panel on mount and again after each booking, deletion or claim, so the lists always
 * come from the server and are not patched locally. The form needs a point from the caller, a
 * loaded panel, an approved partner and an end after the start before it lets a day be sent.
 */
export function TelaDoParceiro(p: PropsDaTelaDoParceiro) {
  const { usuario, ponto, rascunho, onAviso } = p;
  const agoraMs = p.agoraMs ?? agora();
  const perguntar = p.confirmar ?? confirmar;
  // Taken from the account and not from the panel, so the wording is settled before the load ends.
  const criador = usuario.parceiro?.tipo === 'criador';
  const [painel, setPainel] = useState<PainelDoParceiro | null>(null);
  const [erro, setErro] = useState('');
  // An empty day falls back to the default through ||, whereas the hours below use ?? because 0 is
  // a valid start: a draft with das 0 must not turn into 7.
  const [dia, setDia] = useState(rascunho?.dia || primeiroDiaDoParceiro(agoraMs));
  const [das, setDas] = useState(rascunho?.das ?? 7);
  const [ate, setAte] = useState(rascunho?.ate ?? 17);
  const [enviando, setEnviando] = useState(false);
  // Tells the async handlers whether the screen is still mounted when their request ends; they
  // skip their state changes once it is gone.
  const vivo = useRef(true);

  // Handles its own failure, so a reload that fails after a successful action shows its message
  // without reaching the caller's catch. The panel loaded before stays on screen.
  const carregar = useCallback(async () => {
    try {
      const r = await lerParceiro();
      if (vivo.current) setPainel(r);
    } catch (e) {
      if (vivo.current) setErro(mensagem(e));
    }
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    vivo.current = true;
    void carregar();
    return () => {
      vivo.current = false;
    };
  }, [carregar]);

  // Once loaded, the panel's partner wins even when it is an empty object, which has no status and
  // so counts as not approved. The account's copy only serves until then.
  const parceiro: Parceiro = painel?.parceiro ?? usuario.parceiro ?? {};
  const aprovado = parceiro.status === 'aprovado';
  // Handed to the map step so that the caller can give it back as rascunho; without it a fresh
  // mount would start from the default day and hours.
  const rascunhoAtual: RascunhoDoParceiro = { dia, das, ate };
  // Strictly after: 17 to 17 is refused, 17 to 18 is accepted.
  const horasCertas = ate > das;

  // Approval and hours are checked by the button's disabled state, not here; this guard covers
  // only a missing point and a booking already under way.
  const agendar = async () => {
    if (!ponto || enviando) return;
    setErro('');
    setEnviando(true);
    try {
      await agendarParceiro({ lat: ponto.lat, lng: ponto.lng, lugar: ponto.nome ?? '', dia, das, ate });
      onAviso('Marcado. No dia, a sua câmera aparece no mapa.');
      // Runs before the reload, with no draft. The caller may take the screen down at this point,
      // which is why the steps after it look at vivo.
      p.onEscolherNoMapa();
      await carregar();
    } catch (e) {
      if (vivo.current) setErro(mensagem(e));
    } finally {
      if (vivo.current) setEnviando(false);
    }
  };

  // A refused confirmation returns before anything is cleared or sent. The row goes away only when
  // the reload brings an agenda without it.
  const apagar = async (id: number | string) => {
    if (!perguntar('Apagar este dia?')) return;
    setErro('');
    try {
      await apagarAgendaDoParceiro(id);
      await carregar();
    } catch (e) {
      if (vivo.current) setErro(mensagem(e));
    }
  };

  // The notice comes as soon as the claim is accepted; the camera leaves the unclaimed list with
  // the reload that follows.
  const souEu = async (id: number | string) => {
    setErro('');
    try {
      await reivindicarCamera(id);
      onAviso('Pronto: o seu @ está nessa câmera.');
      await carregar();
    } catch (e) {
      if (vivo.current) setErro(mensagem(e));
    }
  };

  const status = statusDoParceiro(parceiro);
  const fotos = criador ? 'as publicações' : 'as fotos';
  // Undefined before the load and null when the server sends none; either way the numbers section
  // is left out.
  const numeros = painel?.numeros;

  return (
    <div className="tela-lugar tela-parceiro folha-lugar" data-testid="tela-parceiro" role="dialog" aria-label={criador ? 'Sou criador' : 'Sou fotógrafo'}>
      <div className="folha__topo parceiro__topo">
        <div>
          <h1 className="lugar__nome">{criador ? 'Sou criador' : 'Sou fotógrafo'}</h1>
          <p className="lugar__nota" data-testid="parceiro-status">
            {painel ? `@${parceiro.instagram ?? ''}${status ? ' · ' + status : ''}` : 'Carregando...'}
          </p>
        </div>
        <button type="button" className="botao" onClick={p.onFechar}>
          Fechar
        </button>
      </div>
      <div className="lugar__corpo">
        <LinhaDeErro erro={erro} />
        <section className="lugar__bloco" data-testid="parceiro-agendar">
          <h2 className="lugar__subtitulo">{criador ? 'Onde você vai gravar?' : 'Onde você vai fotografar?'}</h2>
          <button type="button" className="botao-largo" data-testid="parceiro-ponto" onClick={() => p.onEscolherNoMapa(rascunhoAtual)}>
            <IconeDoFotografo tipo={criador ? 'criador' : 'fotografo'} tamanho={36} />
            <span>
              <b>{ponto ? ponto.nome || 'Ponto no mapa' : 'Tocar no mapa'}</b>
              <small>{ponto ? 'Toque para mudar o ponto' : 'Qualquer ponto da estrada, não só lugares do app'}</small>
            </span>
          </button>
          <label htmlFor="parceiro-dia">Dia</label>
          <input id="parceiro-dia" type="date" data-testid="parceiro-dia" min={hojeNoBrasil(agoraMs)} value={dia} onChange={(e) => setDia(e.target.value)} />
          <EscolhaDaHora id="parceiro-das" rotulo="Das" horas={HORAS_DAS} valor={das} onMudar={setDas} />
          <EscolhaDaHora id="parceiro-ate" rotulo="Até" horas={HORAS_ATE} valor={ate} onMudar={setAte} />
          {ponto ? (
            <button type="button" className="botao-principal" data-testid="parceiro-agendar-btn" disabled={enviando || !painel || !aprovado || !horasCertas} onClick={() => void agendar()}>
              {enviando ? 'Marcando...' : 'Agendar'}
            </button>
          ) : (
            <button type="button" className="botao-principal" data-testid="parceiro-agendar-btn" disabled={!painel || !aprovado} onClick={() => p.onEscolherNoMapa(rascunhoAtual)}>
              Escolher o ponto no mapa
            </button>
          )}
          <p className="lugar__nota">No dia, a câmera aparece no mapa com o seu @ e o botão para ver {criador ? 'o seu perfil' : 'as fotos'}.</p>
        </section>
        {!!painel?.sem_dono?.length && (
          <section className="lugar__bloco">
            <h2 className="lugar__subtitulo">A galera avisou sem saber quem era. É você?</h2>
            {painel.sem_dono.map((c) => (
              <div key={c.id} className="lugar__pessoa" data-testid="parceiro-sem-dono">
                <IconeDoFotografo tipo={criador ? 'criador' : 'fotografo'} tamanho={28} />
                <span>
                  <b>{c.lugar || 'Ponto na estrada'}</b>
                  <small>
                    {parteDoDia(formatarTurno(c))} · avisado por {contar(typeof c.avisos === 'number' ? c.avisos : 0, 'piloto', 'pilotos')}
                  </small>
                </span>
                <button type="button" className="botao" data-testid="parceiro-sou-eu" onClick={() => void souEu(c.id)}>
                  Sou eu
                </button>
              </div>
            ))}
            <p className="lugar__nota">"Sou eu" põe o seu @ na câmera e quem passou por lá recebe amanhã onde estão {fotos}.</p>
          </section>
        )}
        <section className="lugar__bloco">
          <h2 className="lugar__subtitulo">Próximos dias</h2>
          {!painel ? (
            <p className="lugar__nota">Carregando...</p>
          ) : painel.agenda.length === 0 ? (
            <p className="lugar__nota">Nenhum dia marcado ainda.</p>
          ) : (
            painel.agenda.map((d) => (
              <div key={d.id} className="lugar__pessoa" data-testid="parceiro-dia-marcado">
                <span>
                  <b>{formatarTurno(d)}</b>
                  <small>{d.lugar || 'Ponto na estrada'}</small>
                </span>
                <button type="button" className="lugar__link" onClick={() => void apagar(d.id)}>
                  Apagar
                </button>
              </div>
            ))
          )}
        </section>
        {numeros && (
          <section className="lugar__bloco" data-testid="parceiro-numeros">
            <h2 className="lugar__subtitulo">Últimos 30 dias</h2>
            <p>{contar(numeros.dias ?? 0, 'dia no mapa', 'dias no mapa')}</p>
            <p>{contar(numeros.passaram ?? 0, 'piloto passou', 'pilotos passaram')}</p>
            <p>{contar(numeros.cliques ?? 0, 'toque no @', 'toques no @')}</p>
          </section>
        )}
      </div>
    </div>
  );
}
