// "Sobre o app": the admin's presence test, technical facts, the voice test,
// credits and the privacy page.
import { useEffect, useState } from 'react';
import type { Configuracao } from '../../nucleo/config';
import type { EstadoDaConta } from '../../nucleo/conta';
import { BUILD_DO_APP, VERSAO_DO_APP } from '../../nucleo/boot/versao';
import { compartilharLink } from '../../nucleo/compartilhar';
import { ajustes } from '../../nucleo/config/ajustes';
import { AtualizacaoDoAppDoCarro } from '../../carro/direto/AtualizacaoDoAppDoCarro';
import { enderecoWeb } from '../enderecoWeb';
import { diagnosticarVoz, testarVoz } from './voz';

/**
 * `motivo` is shown only when the provider is not Mapbox.
 */
export interface InfoDoMapa {
  provedor?: string;
  motivo?: string;
}

/**
 * Both callbacks are optional and called with `?.`: without them the switch and the credits button
 * still appear, but using them calls nothing.
 */
export interface PropsDaSecaoSobre {
  cfg: Configuracao | null;
  estado: EstadoDaConta;
  infoMapa: InfoDoMapa | null | undefined;
  /**
   * Listed on screen from last to first, but shared in the order given. An empty list hides the
   * whole car block, share button included.
   */
  linhasDoCarro: readonly string[];
  onSimular?(ligado: boolean): void;
  onCreditos?(): void;
}

/**
 * Describes the map actually drawn, while the row under it shows the choice in `cfg`, so the two
 * can differ. With no info yet it reads "carregando"; a provider other than 'mapbox' with `motivo`
 * 'sem rede' reads "Nosso estilo (sem rede)".
 */
export function textoDoMapaEmUso(info: InfoDoMapa | null | undefined): string {
  if (!info) return 'carregando';
  if (info.provedor === 'mapbox') return 'Mapbox';
  return 'Nosso estilo' + (info.motivo ? ` (${info.motivo})` : '');
}

export function SecaoSobre({ cfg, estado, infoMapa, linhasDoCarro, onSimular, onCreditos }: PropsDaSecaoSobre) {
  // The dots stay on screen until `diagnosticarVoz` answers.
  const [diagnostico, setDiagnostico] = useState('...');
  // Empty means no test was run yet, and the result paragraph is not rendered.
  const [resultado, setResultado] = useState('');
  // Runs once per mount, so the voice line is a snapshot: turning guidance on or off elsewhere
  // shows up only when the section is opened again.
  useEffect(() => {
    // The promise cannot be cancelled, so this flag drops an answer that arrives after the section
    // has closed.
    let vivo = true;
    void diagnosticarVoz().then((t) => vivo && setDiagnostico(t));
    return () => {
      vivo = false;
    };
  }, []);

  // The first text is set before the await, so it is visible while the phrase is prepared and
  // spoken. No try is needed here because `testarVoz` turns a failure into a sentence of its own.
  async function testar() {
    setResultado('Preparando a voz...');
    setResultado(await testarVoz());
  }

  // When this comes back empty the privacy link is left out, rather than shown with nowhere to go.
  const privacidade = enderecoWeb(ajustes.urlPrivacidade);
  // With no user signed in this is false, so the presence switch stays hidden.
  const admin = !!estado.usuario?.admin;
  return (
    <div className="perfil-cartao perfil-sobre">
      {admin && (
        <label className="perfil-chave">
          <span>Teste: fingir que estou no lugar (libera o check-in sem ir até lá)</span>
          <input id="simular" type="checkbox" role="switch" checked={estado.simularPresenca} onChange={(e) => onSimular?.(e.target.checked)} />
        </label>
      )}
      <dl className="perfil-fatos">
        <dt>Mapa em uso</dt>
        <dd>{textoDoMapaEmUso(infoMapa)}</dd>
        <dt>Escolhido no painel</dt>
        <dd>{cfg?.mapa?.provedor === 'mapbox' ? 'Mapbox' : 'Nosso estilo'}</dd>
        <dt>Versão</dt>
        <dd>
          {VERSAO_DO_APP} <small>(build {BUILD_DO_APP})</small>
        </dd>
        <dt>Voz da navegação</dt>
        <dd data-testid="diag-voz">{diagnostico}</dd>
        {linhasDoCarro.length > 0 && (
          <>
            <dt>CarPlay e painel do carro</dt>
            <dd data-testid="diag-carro">
              <button
                type="button"
                className="perfil-link"
                data-testid="diag-carro-enviar"
                onClick={() => void compartilharLink({ titulo: 'Diagnóstico do zanVira', texto: linhasDoCarro.join('\n'), url: '' }).catch(() => undefined)}
              >
                Enviar o diagnóstico
              </button>
              <ul className="perfil-linhas-do-carro">
                {[...linhasDoCarro].reverse().map((l, i) => (
                  <li key={i}>{l}</li>
                ))}
              </ul>
            </dd>
          </>
        )}
      </dl>
      <AtualizacaoDoAppDoCarro />
      <button type="button" className="perfil-link" data-testid="testar-voz" onClick={() => void testar()}>
        Testar a voz da navegação
      </button>
      {resultado && (
        <p className="perfil-fraco" data-testid="testar-voz-resultado">
          {resultado}
        </p>
      )}
      <button type="button" className="perfil-link" data-testid="abrir-creditos" onClick={() => onCreditos?.()}>
        Créditos e fontes de dados
      </button>
      {privacidade && (
        <a className="perfil-link" href={privacidade} target="_blank" rel="noopener noreferrer">
          Política de privacidade
        </a>
      )}
    </div>
  );
}
