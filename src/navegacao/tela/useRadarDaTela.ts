// The camera question after a camera ("O radar estava lá?") and "not my lane", over the
// engine's record: the list of the route's alerts lives there and in its follower.
import { useCallback, useEffect, useRef, useState } from 'react';
import { chaveDoRadar } from '../avisos/chave';
import { esperarResposta, marcarOutraPista, MEMORIA_VAZIA, passoDaPergunta, TEXTO_OUTRA_PISTA, type EsperaDaPergunta } from '../avisos/pergunta';
import type { AvisoNaRota, PerguntaDoRadar } from '../avisos/tipos';
import type { MotorDaTela } from '../motor/motor';
import type { PropsDaTelaDeNavegacao, TelaDoMotor } from '../motor/tipos';

export interface RadarDaTela {
  pergunta: PerguntaDoRadar | null;
  responder(sim: boolean): void;
  outraPistaDaPergunta(): void;
  outraPista(aviso: AvisoNaRota): void;
}

export function useRadarDaTela(motor: { current: MotorDaTela | null }, tela: TelaDoMotor, props: PropsDaTelaDeNavegacao): RadarDaTela {
  const [pergunta, definirPergunta] = useState<PerguntaDoRadar | null>(null);
  const memoria = useRef(MEMORIA_VAZIA);
  const espera = useRef<EsperaDaPergunta | null>(null);
  const atuais = useRef(props);
  // Refreshed on each render, so tirarDaLista can keep a stable identity and still call the latest
  // callbacks.
  atuais.current = props;

  const leitura = tela.leitura;
  // An undefined avisarRadares counts as on; only an explicit false turns the question off.
  const ligado = props.avisarRadares !== false && tela.estado === 'navegando';
  useEffect(() => {
    const m = motor.current?.m;
    if (!ligado || !leitura || !m) return;
    // The last argument says whether a question is already open. The returned memory is stored
    // before the early return below, because steps that ask nothing must still carry over to the
    // next reading.
    const r = passoDaPergunta(memoria.current, m.avisosRota, leitura.proximoAviso, leitura.progresso, !!espera.current);
    memoria.current = r.memoria;
    if (!r.pergunta) return;
    const q = r.pergunta;
    // The callback clears the ref and the state together: a ref left set would keep telling
    // passoDaPergunta that a question is open.
    espera.current = esperarResposta(q, () => {
      espera.current = null;
      definirPergunta(null);
    });
    definirPergunta(q);
  }, [ligado, leitura, motor]);

  // The question closes with the screen and when navigation leaves its state.
  useEffect(() => {
    if (ligado) return;
    espera.current?.fechar();
  }, [ligado]);
  useEffect(() => () => espera.current?.fechar(), []);

  const tirarDaLista = useCallback(
    (radar: { chave: string; tipo: string; vel?: number }) => {
      const m = motor.current?.m;
      if (!m) return;
      const lista = marcarOutraPista(radar, m.avisosRota, m.navAtual?.linha ?? null);
      // The record and the follower must hold the same list, since the effect above passes the
      // record's alerts along with the follower's next alert.
      m.avisosRota = lista;
      m.motor?.definirAvisos(lista);
      // The memory came from steps over the old list, so it starts again with the new one.
      memoria.current = MEMORIA_VAZIA;
      espera.current?.fechar();
      atuais.current.onAvisosRota?.(lista);
      atuais.current.onAviso?.(TEXTO_OUTRA_PISTA);
    },
    [motor],
  );

  return {
    pergunta,
    responder: (sim) => espera.current?.responder(sim),
    outraPistaDaPergunta: () => {
      if (pergunta) tirarDaLista(pergunta);
    },
    // An alert from the card carries coordinates, so its key is built here, longitude first; a
    // question already has its key.
    outraPista: (aviso) => tirarDaLista({ chave: chaveDoRadar(aviso.lng, aviso.lat, aviso.tipo), tipo: aviso.tipo, vel: aviso.vel }),
  };
}
