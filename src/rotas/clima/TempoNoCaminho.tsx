// "Tempo no caminho": the weather stretch by stretch at the hour the rider
// passes, where it rains, warnings, what to wear and the best hours to leave,
// for now or another day and hour. It asks the weather itself (a full and a
// quick request per run) and hands the answer up through `onDados`.
import { useEffect, useRef, useState } from 'react';
import { agora } from '../../nucleo/relogio';
import { rotaNoBrasil } from '../roteador';
import type { RotaPlanejada } from '../tipos';
import { ClimaMoto } from './ClimaMoto';
import { mostrarDicaDeRolagem } from './dicaDeRolagem';
import { IconeDoTempo } from './IconeDoTempo';
import { explicarCondicaoDaMoto, condicaoDaMoto } from './moto';
import { pedirClimaDaSaida, type PedidoDaSaida, type ResultadoDaSaida } from './pedidos';
import { CORES_DO_TEMPO, resumirOndeChove } from './rota';
import {
  chaveDoPainel,
  decidirSaida,
  diaDe,
  DIAS_DO_ESCOLHEDOR,
  faladoDaOpcao,
  guardarNoPainel,
  horaDesligada,
  horariosDosIcones,
  HORAS_DE_SAIDA,
  lerDoPainel,
  nomeDoDiaDoBotao,
  opcoesDoMelhor,
  PERTO_DA_SAIDA_S,
  relogioDe,
  resumoDaOpcao,
  rotuloDoDia,
  saidaAoEscolherDia,
  saidaPara,
  textoDoDiaRuim,
} from './saida';
import { lerClimaDaRota, lista, numeroFinito, type AvisoDoInmet, type ClimaDaRota, type ClimaDoTrecho, type OpcaoDeSaida } from './tipos';
import { TrechoDoTempo } from './TrechoDoTempo';
import './tempoNoCaminho.css';

/**
 * Applies only while an answer is on screen. With an empty panel the request leaves at once, as
 * there is nothing to look at meanwhile.
 */
export const ESPERA_COM_RESPOSTA_MS = 250;
export const ERRO_DO_TEMPO = 'Não consegui ver o tempo agora. Tente de novo em instantes.';
export const FORA_DO_BRASIL_DO_TEMPO = 'O tempo no caminho vale para rotas no Brasil.';

/**
 * Describes the latest run, not what is on screen: "erro" can go together with an older answer
 * that is still drawn.
 */
type Estado = 'carregando' | 'ok' | 'erro';

export interface PropsDoTempoNoCaminho {
  /**
   * The identity of `linha` matters, not just its points: a new array runs the weather effect
   * again, and equal points are then left to the memo.
   */
  rota: RotaPlanejada | null;
  /** A route is being computed. */
  ocupado: boolean;
  /**
   * Receives null when the answer has no stretches and when the panel unmounts. The function may
   * change on each render without causing a request.
   */
  onDados?(dados: ClimaDaRota | null): void;
  /** The request (tests pass a stub). */
  pedir?(p: PedidoDaSaida): Promise<ResultadoDaSaida>;
}

/**
 * Hidden from screen readers, since the text next to it already says it is a warning.
 */
function Triangulo() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#F5A524" d="M12 2.5 1.5 21h21L12 2.5z" />
      <path stroke="#1c1303" strokeWidth={2.2} strokeLinecap="round" d="M12 9.5v5.5M12 18.2v.1" />
    </svg>
  );
}

/**
 * The type check keeps toLowerCase from throwing on a description that is not text, and an empty
 * one gets the same fallback. Lower case fits the middle of the sentences that use it.
 */
function descricaoDoAviso(a: AvisoDoInmet): string {
  return (typeof a.descricao === 'string' && a.descricao ? a.descricao : 'tempo severo').toLowerCase();
}

/**
 * An empty `dia` leaves the day out, which is how options for the asked day are drawn.
 */
function Opcao({ o, dia, minutos, pressionada, onEscolher }: { o: OpcaoDeSaida; dia: string; minutos: number; pressionada: boolean; onEscolher(): void }) {
  const icones = lista<string>(o.icones);
  // Paired with the icons by position. A missing or non-finite time becomes undefined, so the icon
  // is drawn without a time of its own.
  const horas = horariosDosIcones(o, minutos);
  return (
    <button type="button" className={o.melhor ? 'opcao-saida opcao-saida--melhor' : 'opcao-saida'} data-testid="clima-opcao" aria-label={faladoDaOpcao(o, dia)} aria-pressed={pressionada} onClick={onEscolher}>
      {o.melhor && <span className="opcao-saida__melhor">Melhor</span>}
      {dia && <span className="opcao-saida__dia">{dia}</span>}
      <b>{o.hora}</b>{' '}
      {icones.length > 0 && (
        <span className="opcao-saida__icones">
          {icones.map((t, i) => (
            <IconeDoTempo key={i} tipo={t} tamanho={24} ts={Number.isFinite(horas[i]) ? horas[i] : undefined} />
          ))}
        </span>
      )}
      <span className="opcao-saida__resumo">{resumoDaOpcao(o)}</span>
    </button>
  );
}

/**
 * `saida` holds the chosen departure in seconds, or null for now. The chips, the chooser, the
 * options and the decision button only set it, and the effect that depends on it does the asking.
 * The previous answer stays in `dados` until another one replaces it. `pedir` is a dependency of
 * that effect, so it must be a stable function: one created on every render would restart the run
 * each time.
 */
export function TempoNoCaminho({ rota, ocupado, onDados, pedir = pedirClimaDaSaida }: PropsDoTempoNoCaminho) {
  const [saida, setSaida] = useState<number | null>(null);
  const [escolhendo, setEscolhendo] = useState(false);
  const [dados, setDados] = useState<ClimaDaRota | null>(null);
  const [estado, setEstado] = useState<Estado>('carregando');
  const [selecionado, setSelecionado] = useState<number | null>(null);
  // Number of the latest run, with which a reply can tell that a newer one has started.
  const corrida = useRef(0);
  // The same answer as `dados`, readable from the effect and from late replies. Reading the state
  // there would give the value of an old render, and making it a dependency would start a run
  // after every answer.
  const naTela = useRef<ClimaDaRota | null>(null);
  const avisar = useRef(onDados);
  const raiz = useRef<HTMLElement>(null);
  const grupoDasOpcoes = useRef<HTMLDivElement>(null);
  // Runs after every render and is declared before the effects that call `avisar`, so they find
  // the newest callback within the same commit.
  useEffect(() => {
    avisar.current = onDados;
  });

  const linha = rota?.linha ?? null;
  const minutos = rota?.minutos ?? 0;
  const temLinha = !!linha && linha.length >= 2;
  const noBrasil = temLinha && rotaNoBrasil(linha);

  useEffect(() => {
    // Nothing is cleared here: while a route is being computed the last answer stays on screen.
    // The run before has already been cancelled by its cleanup.
    if (!linha || linha.length < 2 || ocupado || !rotaNoBrasil(linha)) return;
    const n = ++corrida.current;
    let ativo = true;
    // A reply counts only while its effect is alive and no newer run has begun.
    const vale = () => ativo && corrida.current === n;
    // Builds a new object, so `_linha` is not written on the one kept in the memo. The ref is set
    // together with the state because a reply may read it before the next render.
    const mostrar = (d: ClimaDaRota) => {
      const copia = { ...lerClimaDaRota(d), _linha: linha };
      naTela.current = copia;
      setDados(copia);
      setEstado('ok');
    };
    const chave = chaveDoPainel(linha, minutos, saida);
    const guardado = lerDoPainel(chave);
    // A remembered answer is shown without a request or a wait. Nothing is left pending, so there
    // is nothing to clean up.
    if (guardado) {
      mostrar(guardado);
      return undefined;
    }
    // Decides two things below: whether the loading placeholder may appear and whether the request
    // waits.
    const comResposta = lista(naTela.current?.trechos).length > 0;
    // After an error with an empty panel this brings the placeholder back.
    if (!comResposta) setEstado((e) => (e === 'ok' ? e : 'carregando'));
    const pedido = { linha, minutos, saida };
    // Starts both requests together, so the quick one fills the panel while the full one is worked
    // out.
    const disparar = () => {
      let falhas = 0;
      // The count belongs to one run, and only the second failure is an error. If the quick
      // request fails and the full one arrives, the count stops at 1 and no message appears.
      const falhou = () => {
        if (++falhas === 2 && vale()) setEstado('erro');
      };
      // The catch comes before the then, so a rejected promise takes the same path as an answer
      // with ok false and is counted once.
      void pedir({ ...pedido, melhor: true })
        .catch(() => ({ ok: false }) as ResultadoDaSaida)
        .then((r) => {
          if (!vale()) return;
          if (!r.ok || !r.dados) return falhou();
          // Only the full answer is remembered, under the key of the run that asked. A remembered
          // quick one would stop the full request from being made next time.
          guardarNoPainel(chave, r.dados);
          mostrar(r.dados);
        });
      void pedir({ ...pedido, rapido: true })
        .catch(() => ({ ok: false }) as ResultadoDaSaida)
        .then((r) => {
          if (!vale()) return;
          if (!r.ok || !r.dados) return falhou();
          // Read on arrival, because the full answer may have come in since the request left. The
          // line and the departure must match too: a full answer for the previous route does not
          // hold back the quick answer for the new one.
          const atual = naTela.current;
          // a late quick answer never replaces the full one
          if (atual && !atual.rapido && atual._linha === linha && atual.saida_ts === r.dados.saida_ts) return;
          mostrar(r.dados);
        });
    };
    let relogio: ReturnType<typeof setTimeout> | undefined;
    // Several changes in a row, such as picking a day and then an hour, end in one pair of
    // requests, since each change cancels the timer before it.
    if (comResposta) relogio = setTimeout(disparar, ESPERA_COM_RESPOSTA_MS);
    else disparar();
    // Cancels a run still waiting and makes replies already on their way be ignored. The requests
    // themselves are not aborted.
    return () => {
      clearTimeout(relogio);
      ativo = false;
    };
  }, [linha, minutos, saida, ocupado, pedir]);

  // the answer goes up while it has stretches; nothing otherwise and when the panel closes
  useEffect(() => {
    avisar.current?.(dados && lista(dados.trechos).length > 0 ? dados : null);
  }, [dados]);
  // Kept apart from the effect above: as that one's cleanup, it would send null up before each new
  // answer.
  useEffect(() => () => avisar.current?.(null), []);

  const trechos = lista<ClimaDoTrecho>(dados?.trechos);
  const melhor = opcoesDoMelhor(dados);
  const temOpcoes = !!melhor;
  // Depends on the boolean because `melhor` is worked out again on every render. The hint is set
  // up when options appear, not for every answer that has them.
  useEffect(() => {
    if (!temOpcoes) return;
    const caixa = raiz.current?.closest<HTMLElement>('.cartao__conteudo, .cartao') ?? null;
    return mostrarDicaDeRolagem(caixa, grupoDasOpcoes.current);
  }, [temOpcoes]);

  // These returns must stay below all the hooks, which React needs to run in the same order on
  // each render.
  if (!temLinha) return null;
  if (!noBrasil) {
    return (
      <section className="tempo-caminho" ref={raiz}>
        <p className="tempo-caminho__nota" data-testid="clima-fora-do-brasil">
          {FORA_DO_BRASIL_DO_TEMPO}
        </p>
      </section>
    );
  }

  // Read once, so that all the day and hour labels of one render agree. It is in milliseconds,
  // while departures are in seconds.
  const agoraMs = agora();
  const saidaTs = dados?.saida_ts;
  // Skips null entries in the list, while an object without fields still counts as a warning.
  const aviso = lista<AvisoDoInmet>(dados?.avisos).find(Boolean) ?? null;
  const avisoDaRegiao = lista<AvisoDoInmet>(dados?.avisos_regiao).find(Boolean) ?? null;
  const lugares = resumirOndeChove(trechos, saidaTs);
  // A new run over an answer already on screen does not make it stale, because the state then
  // stays "ok".
  const velho = estado === 'carregando' || ocupado || !!dados?.rapido;
  // With no departure chosen the day is 0, today, so picking an hour first means that hour today.
  const diaEscolhido = saida != null ? diaDe(saida, agoraMs) : 0;
  // The selection is a position and outlives the answer. If the next answer has fewer stretches
  // this is undefined, and no explanation is drawn.
  const explicado = selecionado != null ? trechos[selecionado] : undefined;
  // Looks only at the options of the asked day, not at those of the following days.
  const recomendado = lista<OpcaoDeSaida>(dados?.melhor?.opcoes).find((o) => o?.melhor) ?? null;
  // A quick answer or a day without a good hour gives no suggestion.
  const decisao = dados && !dados.rapido && !dados.melhor?.ruim ? decidirSaida(trechos, saidaTs, recomendado) : null;
  const diaRuim = melhor?.deProximos && dados ? textoDoDiaRuim(dados, agoraMs) : null;

  // The current choice goes along so that its hour can be kept on the new day.
  const escolherDia = (d: number) => setSaida(saidaAoEscolherDia(d, saida, agoraMs));
  const escolherHora = (h: number) => setSaida(saidaPara(diaEscolhido, h, agoraMs));

  return (
    <section className="tempo-caminho" ref={raiz} aria-label="Tempo no caminho">
      <h3 className="tempo-caminho__titulo">Tempo no caminho</h3>
      <div className="tempo-caminho__chips">
        <button
          type="button"
          className="chip-tempo"
          aria-pressed={saida == null}
          onClick={() => {
            // Going back to now starts a run like any other choice, and the memo may answer it.
            setSaida(null);
            setEscolhendo(false);
          }}
        >
          Agora
        </button>
        <button type="button" className="chip-tempo" data-testid="clima-outra" aria-pressed={saida != null} aria-expanded={escolhendo} onClick={() => setEscolhendo((v) => !v)}>
          {saida != null ? `${rotuloDoDia(saida, agoraMs)} · ${relogioDe(saida)}` : 'Outro dia ou hora'}
        </button>
      </div>

      {escolhendo && (
        <div className="tempo-caminho__escolha" data-testid="clima-escolha">
          <div className="tempo-caminho__dias" role="group" aria-label="Dia da saída">
            {Array.from({ length: DIAS_DO_ESCOLHEDOR }, (_, d) => {
              const { nome, dia } = nomeDoDiaDoBotao(d, agoraMs);
              return (
                <button key={d} type="button" className="botao-dia" aria-pressed={saida != null && diaEscolhido === d} onClick={() => escolherDia(d)}>
                  <span>{nome}</span> <b>{dia}</b>
                </button>
              );
            })}
          </div>
          <div className="tempo-caminho__horas" role="group" aria-label="Hora da saída">
            {HORAS_DE_SAIDA.map((h) => (
              <button
                key={h}
                type="button"
                className="botao-hora"
                aria-pressed={saida != null && saida === saidaPara(diaEscolhido, h, agoraMs)}
                disabled={horaDesligada(diaEscolhido, h, agoraMs)}
                onClick={() => escolherHora(h)}
              >
                {String(h).padStart(2, '0')}h
              </button>
            ))}
          </div>
        </div>
      )}

      {estado === 'erro' && trechos.length === 0 && (
        <p className="tempo-caminho__erro" data-testid="clima-saida-erro" role="alert">
          {ERRO_DO_TEMPO}
        </p>
      )}
      {estado === 'carregando' && trechos.length === 0 && (
        <div className="tempo-caminho__esperando" aria-busy="true" aria-label="Vendo o tempo no caminho">
          {[0, 1, 2, 3].map((i) => (
            <span key={i} />
          ))}
        </div>
      )}

      {trechos.length > 0 && (
        <ol className={velho ? 'tempo-caminho__trilho tempo-caminho__trilho--velho' : 'tempo-caminho__trilho'} data-testid="clima-saida-trilho">
          {trechos.map((t, i) => (
            <TrechoDoTempo key={i} trecho={t ?? {}} indice={i} trechos={trechos} aviso={aviso} saidaTs={saidaTs} selecionado={selecionado} onSelecionar={setSelecionado} />
          ))}
        </ol>
      )}

      {lugares.length > 0 && (
        <ul className="tempo-caminho__onde" data-testid="clima-onde">
          {lugares.map((l, i) => (
            <li key={i}>
              <span className="ponto-do-tempo" style={{ background: CORES_DO_TEMPO[l.tempo] }} />
              {l.texto}
            </li>
          ))}
        </ul>
      )}

      {trechos.length > 0 && (
        <p className="tempo-caminho__legenda" data-testid="clima-legenda">
          No mapa:{' '}
          {(['seco', 'chuva', 'tempestade'] as const).map((t) => (
            <span key={t} className="tempo-caminho__cor">
              <span className="ponto-do-tempo" style={{ background: CORES_DO_TEMPO[t] }} />
              {t}
            </span>
          ))}
        </p>
      )}

      {explicado && condicaoDaMoto(explicado.moto) && (
        <button type="button" className="tempo-caminho__explica" data-testid="clima-saida-explica" onClick={() => setSelecionado(null)}>
          <small>
            {explicado.hora}
            {numeroFinito(explicado.km) ? ` · km ${Math.round(explicado.km)}` : ''}
          </small>
          <span>{explicarCondicaoDaMoto(explicado.moto)}</span>
        </button>
      )}

      {aviso && (
        <p className="tempo-caminho__aviso" data-testid="clima-saida-aviso">
          <Triangulo />
          <span>Aviso do INMET: {descricaoDoAviso(aviso)} na rota</span>
        </p>
      )}
      {trechos.some((t) => t?.pancadas) && (
        <p className="tempo-caminho__pancadas" data-testid="clima-saida-pancadas">
          Pancadas isoladas no caminho: chove em manchas, e onde cair pode ser forte.
        </p>
      )}
      {!aviso && avisoDaRegiao && (
        <p className="tempo-caminho__regiao" data-testid="clima-saida-regiao">
          O INMET avisa {descricaoDoAviso(avisoDaRegiao)} na região, mas a previsão não mostra chuva no seu caminho nessa hora.
        </p>
      )}

      {trechos.length > 0 && <ClimaMoto dados={dados} />}

      {melhor && dados && (
        <div className="tempo-caminho__melhor">
          <h3 className="tempo-caminho__titulo">Melhor horário para sair</h3>
          {diaRuim && (
            <div className="tempo-caminho__sem-horario" data-testid="clima-sem-horario">
              <IconeDoTempo tipo={diaRuim.icone} tamanho={34} />
              <div>
                <b>{diaRuim.titulo}</b>
                <span>{diaRuim.texto}</span>
              </div>
            </div>
          )}
          {melhor.deProximos && <h4 className="tempo-caminho__sub">Nos próximos dias</h4>}
          <div className="tempo-caminho__opcoes" role="group" aria-label="Horários para sair" data-testid="clima-melhor" ref={grupoDasOpcoes}>
            {melhor.opcoes.map((o, i) => (
              <Opcao
                key={i}
                o={o}
                dia={melhor.deProximos && numeroFinito(o.ts) ? rotuloDoDia(o.ts, agoraMs) : ''}
                minutos={minutos}
                pressionada={saida != null && numeroFinito(o.ts) && Math.abs(saida - o.ts) <= PERTO_DA_SAIDA_S}
                onEscolher={() => numeroFinito(o.ts) && setSaida(o.ts)}
              />
            ))}
          </div>
          {decisao && (
            <div className="tempo-caminho__decisao" data-testid="clima-decisao">
              <p>{decisao.texto}</p>
              {decisao.sairTs != null && (
                <button type="button" className="botao botao--secundario" data-testid="clima-sair-as" onClick={() => setSaida(decisao.sairTs)}>
                  Sair às {decisao.sairHora}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
