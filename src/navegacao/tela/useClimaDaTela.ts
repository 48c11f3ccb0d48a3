// The navigation screen's weather: the ride's weather loop over the engine's record
// while the state is `navegando`, the weather now for the map, the spoken rain ahead,
// and the INMET card redrawn every second while a warning exists.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClimaDaRota } from '../../rotas/clima/tipos';
import { pedirClimaDaNavegacao } from '../../rotas/clima/pedidos';
import { acharChuvaAFrente } from '../../carro/tempoDoCarro';
import { pulsar } from '../../nucleo/plataforma/vibracao';
import {
  criarClimaDaViagem,
  dispensarCartaoDoClima,
  fraseDeChuvaNaRota,
  novoEstadoDoClima,
  passoDoCartaoDoClima,
  type CartaoDoClima,
  type MemoriaDoCartao,
  type PecasDoClimaDaViagem,
} from '../clima/climaDaViagem';
import type { MotorDaTela } from '../motor/motor';
import type { TelaDoMotor } from '../motor/tipos';

export interface PecasDoClimaDaTela {
  pedir: PecasDoClimaDaViagem['pedir'];
  falar(texto: string): void;
  pulsoDeAviso(): void;
  agora(): number;
}

export const PECAS_DO_CLIMA_DA_TELA: PecasDoClimaDaTela = {
  pedir: (p) => pedirClimaDaNavegacao(p),
  falar: () => undefined,
  pulsoDeAviso: () => pulsar('aviso'),
  agora: () => Date.now(),
};

export interface ClimaDaTela {
  clima: ClimaDaRota | null;
  cartao: CartaoDoClima | null;
  dispensar(): void;
}

const CARTAO_MS = 1_000;

export function useClimaDaTela(
  motor: { current: MotorDaTela | null },
  tela: TelaDoMotor,
  onClimaAgora: ((agora: unknown) => void) | undefined,
  pecas: PecasDoClimaDaTela,
): ClimaDaTela {
  const [clima, definirClima] = useState<ClimaDaRota | null>(null);
  const [relogio, definirRelogio] = useState(() => pecas.agora());
  const estado = useRef(novoEstadoDoClima());
  const memoria = useRef(new Map<string, MemoriaDoCartao>());
  const telaAtual = useRef(tela);
  telaAtual.current = tela;
  const aoClimaAgora = useRef(onClimaAgora);
  aoClimaAgora.current = onClimaAgora;
  const pecasAtuais = useRef(pecas);
  pecasAtuais.current = pecas;

  const navegando = tela.estado === 'navegando';
  useEffect(() => {
    if (!navegando) return;
    const m = () => motor.current?.m ?? null;
    const eu = m()?.eu ?? 0;
    const loop = criarClimaDaViagem({
      estado: estado.current,
      agora: () => pecasAtuais.current.agora(),
      ativo: () => !!m() && m()!.eu === eu && eu !== 0 && telaAtual.current.estado === 'navegando',
      seguidor: () => m()?.motor ?? null,
      posicao: () => m()?.pos ?? m()?.origemInicial ?? null,
      leitura: () => telaAtual.current.leitura,
      duracaoDaRotaS: () => m()?.navAtual?.duracao ?? null,
      chegou: () => !!m()?.chegou,
      pedir: (p) => pecasAtuais.current.pedir(p),
      mostrar: definirClima,
      falar: (t) => pecasAtuais.current.falar(t),
      pulsoDeAviso: () => pecasAtuais.current.pulsoDeAviso(),
    });
    return loop.comecar();
  }, [navegando, motor]);

  // The map's sky follows the icon and level of the weather now; null at the end.
  const icone = clima?.agora?.icone;
  const nivel = clima?.agora?.nivel;
  useEffect(() => {
    aoClimaAgora.current?.(clima?.agora ?? null);
    // Only a change of icon or level is news for the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icone, nivel]);
  useEffect(() => () => aoClimaAgora.current?.(null), []);

  // Rain ahead, once for the whole navigation, from the nearest rain stretch.
  const restanteM = tela.leitura?.restanteM;
  useEffect(() => {
    if (!clima || telaAtual.current.estado !== 'navegando') return;
    const frase = fraseDeChuvaNaRota(acharChuvaAFrente(clima, restanteM), estado.current.avisosMotoDitos);
    if (frase) pecasAtuais.current.falar(frase);
  }, [clima, restanteM]);

  // While a warning exists the card is stepped every second, so each 12 s window ends on time.
  const temAviso = Array.isArray(clima?.avisos) && clima.avisos.length > 0;
  useEffect(() => {
    if (!temAviso) return;
    const h = setInterval(() => definirRelogio(pecasAtuais.current.agora()), CARTAO_MS);
    return () => clearInterval(h);
  }, [temAviso]);

  const [, redesenhar] = useState(0);
  const dispensar = useCallback(() => {
    const c = passoDoCartaoDoClima(memoria.current, clima, telaAtual.current.leitura?.restanteM, pecasAtuais.current.agora());
    if (c) dispensarCartaoDoClima(memoria.current, c.chave);
    redesenhar((n) => n + 1);
  }, [clima]);

  const agora = Math.max(relogio, pecas.agora());
  const cartao = navegando ? passoDoCartaoDoClima(memoria.current, clima, restanteM, agora) : null;
  return { clima: navegando ? clima : null, cartao, dispensar };
}
