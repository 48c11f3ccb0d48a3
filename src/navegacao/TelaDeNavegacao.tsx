// The navigation screen: hosts the engine for as long as it is mounted and shows the
// least of what the rider needs (state, banner, distances, speed, the way out).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { formatarDistancia, formatarKm } from '../rotas/formatos';
import { criarMotorDeNavegacao, TELA_INICIAL, type MotorDaTela } from './motor/motor';
import { instalarGanchoDaNavegacao } from './motor/ganchoDeTeste';
import { nomeDoDestino } from './motor/nomes';
import { servicosDoApp } from './motor/servicos';
import type { PropsDaTelaDeNavegacao, ServicosDoMotor, TelaDoMotor } from './motor/tipos';

export type { PropsDaTelaDeNavegacao } from './motor/tipos';

/** Runs one engine for the screen's life; the props are read fresh on every use. */
export function useMotorDeNavegacao(props: PropsDaTelaDeNavegacao, servicos: ServicosDoMotor = servicosDoApp) {
  const atuais = useRef(props);
  const motor = useRef<MotorDaTela | null>(null);
  const [tela, definirTela] = useState<TelaDoMotor>(TELA_INICIAL);
  const servicosIniciais = useRef(servicos);
  useLayoutEffect(() => {
    atuais.current = props;
  });
  useEffect(() => {
    instalarGanchoDaNavegacao();
    const m = criarMotorDeNavegacao({ props: () => atuais.current, servicos: servicosIniciais.current, aoMudar: definirTela });
    motor.current = m;
    const limpar = m.iniciar();
    return () => {
      limpar();
      if (motor.current === m) motor.current = null;
    };
  }, []);
  const { comVozNova, comTransitoFalado } = props;
  useEffect(() => {
    motor.current?.aoMudarProps();
  }, [comVozNova, comTransitoFalado]);
  return { tela, motor };
}

function textoDaCasa(casa: TelaDoMotor['casa']): string | null {
  if (!casa) return null;
  if ('guardado' in casa) return 'Os pontos entram quando a internet voltar';
  return '+' + casa.pontos + ' pontos (1 vez por dia)';
}

export function TelaDeNavegacao(props: PropsDaTelaDeNavegacao & { servicos?: ServicosDoMotor }) {
  const { tela, motor } = useMotorDeNavegacao(props, props.servicos);
  const l = tela.leitura;
  const casa = textoDaCasa(tela.casa);
  return (
    <section className="navegacao" data-testid="nav-tela" data-estado={tela.estado} aria-label="Navegação">
      {tela.estado === 'calculando' && (
        <div className="navegacao__calculando">
          <p role="status">Calculando o caminho...</p>
          <button type="button" data-testid="nav-cancelar" onClick={() => motor.current?.cancelar()}>
            Cancelar
          </button>
        </div>
      )}
      {tela.estado === 'erro' && (
        <div className="navegacao__erro">
          <p role="alert" data-testid="nav-erro">
            {tela.erro}
          </p>
          <button type="button" data-testid="nav-voltar" onClick={() => motor.current?.cancelar()}>
            Voltar
          </button>
        </div>
      )}
      {tela.estado === 'navegando' && (
        <div className="navegacao__rodando">
          {l?.banner && (
            <p className="navegacao__banner" data-testid="nav-banner">
              <b>{formatarDistancia(l.ateManobra)}</b> {l.banner.texto}
            </p>
          )}
          {l && (
            <p data-testid="nav-restante">
              Faltam {formatarKm(l.restanteM / 1000)} · {Math.max(1, Math.round(l.restanteS / 60))} min
            </p>
          )}
          {tela.velocidade != null && <p data-testid="nav-velocidade">{Math.round(tela.velocidade)} km/h</p>}
          {tela.recalculando && <p role="status">Recalculando...</p>}
          <button type="button" data-testid="nav-sair" onClick={() => void motor.current?.pedirSaida()}>
            Sair
          </button>
        </div>
      )}
      {tela.estado === 'chegou' && (
        <div className="navegacao__chegada">
          <p data-testid="nav-chegou">Você chegou: {nomeDoDestino(props.rota)}</p>
          {casa && (
            <p data-testid="nav-casa">
              Chegou em casa · {casa}
            </p>
          )}
          <button type="button" data-testid="nav-concluir" onClick={() => motor.current?.concluir()}>
            Concluir
          </button>
        </div>
      )}
    </section>
  );
}

/** The main screen's slot: its props record as this screen reads it. */
export function TelaDeNavegacaoNaPrincipal(props: { [prop: string]: unknown }) {
  return <TelaDeNavegacao {...(props as unknown as PropsDaTelaDeNavegacao)} />;
}
