// Phone browsers get this instead of the app: the planner in the browser is
// for computers and tablets; on the phone the rider uses the app.
import { useEffect, useState } from 'react';
import { carregarConfig, ehRegistro, type LinksDaConfig } from '../config';
import { ajustes } from '../config/ajustes';
import { IconeApple, IconeGooglePlay, LogoHorizontal } from '../icones';
import { ehIphone } from './endereco';
import { VersaoDoApp } from './VersaoDoApp';
import './boot.css';

/**
 * Draws the store badge as a working link or, without an address, as a dimmed label.
 */
export function SeloDaLoja({ iphone, link }: { iphone: boolean; link?: string }) {
  const loja = iphone ? 'App Store' : 'Google Play';
  // The preposition agrees with the store's name: "na" App Store, "no" Google Play. An iPhone
  // without a link reads "Em breve na".
  const linha = link ? (iphone ? 'Baixe na' : 'Disponível no') : iphone ? 'Em breve na' : 'Em breve no';
  const conteudo = (
    <>
      {iphone ? <IconeApple tamanho={28} /> : <IconeGooglePlay tamanho={28} />}
      <span className="selo-loja__textos">
        <span className="selo-loja__linha">{linha}</span>
        <b className="selo-loja__loja">{loja}</b>
      </span>
    </>
  );
  // An empty string counts as no link too. The `span` has no `href`, so it leads nowhere, while
  // its role and `aria-disabled` still announce it as an unavailable link.
  if (!link) {
    return (
      <span className="selo-loja selo-loja--breve" data-testid="selo-loja" aria-label={loja} aria-disabled="true" role="link">
        {conteudo}
      </span>
    );
  }
  return (
    <a className="selo-loja" data-testid="selo-loja" aria-label={loja} href={link} target="_blank" rel="noopener noreferrer">
      {conteudo}
    </a>
  );
}

/** A store address opened from the page: only http(s) and the store schemes. */
function linkSeguro(v: unknown): string | undefined {
  // The web schemes need "//" after the colon, the store ones only the colon. Case and outer
  // spaces don't matter: " Market:abc " gives "Market:abc", while "javascript:abc" or a number
  // gives undefined.
  return typeof v === 'string' && /^(https?:\/\/|itms-apps:|market:)/i.test(v.trim()) ? v.trim() : undefined;
}

export function TelaEntradaDaWeb() {
  // Empty until the configuration arrives and again if it fails, so the badge starts as "Em
  // breve".
  const [links, setLinks] = useState<LinksDaConfig>({});
  useEffect(() => {
    let vivo = true;
    carregarConfig()
      .then((cfg) => vivo && setLinks(ehRegistro(cfg.links) ? cfg.links : {}))
      .catch(() => vivo && setLinks({}));
    // An answer that comes after the page has left the screen must not set its state.
    return () => {
      vivo = false;
    };
  }, []);
  const iphone = ehIphone(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  // Any device not recognised as an iPhone is offered Google Play.
  const link = linkSeguro(iphone ? links.app_store : links.play_store);
  return (
    <main className="entrada-web" data-testid="entrada-web">
      <LogoHorizontal className="entrada-web__logo" />
      <h1 className="entrada-web__titulo">No celular, use o app do zanVira</h1>
      <section className="entrada-web__cartao">
        <p className="entrada-web__nota">
          É no app que estão o GPS, os avisos, o mapa sem internet e o ao vivo para a família. A versão no navegador é para o
          computador e o tablet.
        </p>
        <SeloDaLoja iphone={iphone} link={link} />
        <a className="entrada-web__botao entrada-web__botao--site" href={ajustes.site} target="_blank" rel="noopener noreferrer">
          Conhecer o zanVira
        </a>
      </section>
      <VersaoDoApp />
    </main>
  );
}
