// The entry screen that replaces the whole app while nobody is signed in.
import { conta } from '../conta';
import type { Configuracao } from '../config';
import { ajustes } from '../config/ajustes';
import { useLoja } from '../useLoja';
import { VersaoDoApp } from '../boot/VersaoDoApp';
import { LogoHorizontal } from '../icones';
import { FormularioDeEntrada } from './FormularioDeEntrada';
import './entrada.css';

export interface PropsDaTelaEntrada {
  cfg?: Pick<Configuracao, 'login'> | null;
  onEntrou: () => void;
}

export function TelaEntrada({ cfg, onEntrou }: PropsDaTelaEntrada) {
  const estado = useLoja(conta);
  return (
    <main className="entrada" data-testid="tela-entrada">
      <div className="entrada__miolo">
        <LogoHorizontal className="entrada__logo" />
        <h1 className="entrada__titulo">Os melhores rolês e estradas para quem anda de moto</h1>
        {estado.semRede ? (
          <section className="entrada__cartao" role="status">
            <h2>Sem conexão com o servidor</h2>
            <p>Você já está conectado neste aparelho. Confira o sinal e tente de novo.</p>
            <button type="button" className="botao botao--principal" onClick={() => void conta.iniciar()}>
              Tentar de novo
            </button>
          </section>
        ) : (
          <>
            <p className="entrada__texto">Crie sua conta ou entre para ver o mapa, salvar rotas, fazer check-in e subir no ranking.</p>
            <FormularioDeEntrada onEntrou={onEntrou} login={cfg?.login ?? {}} titulo="Entrar no zanVira" />
          </>
        )}
        <p className="entrada__nota">
          O zanVira é para maiores de 18 anos. Ao entrar, você concorda com a{' '}
          <a href={ajustes.urlPrivacidade} target="_blank" rel="noopener noreferrer">
            política de privacidade
          </a>
          .
        </p>
        <VersaoDoApp className="entrada__versao" />
      </div>
    </main>
  );
}

/** The entry screen under its other name. */
export const TelaDeEntrada = TelaEntrada;
