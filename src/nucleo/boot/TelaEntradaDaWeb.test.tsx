/*
 * Renders the page phone browsers get, under different user agents and server configurations, and
 * checks which store badge it offers. The badge starts inactive and becomes a link only once the
 * configuration has loaded, so the tests wait for its text or for the request before judging it.
 */
import { readFileSync } from 'node:fs';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirConfigDoServidor } from '../../../dev/servidor/rotas/config';
import { ajustes } from '../config/ajustes';
import { usarServidorLocal } from '../../testes/servidor';
import { TelaEntradaDaWeb } from './TelaEntradaDaWeb';

const servidor = usarServidorLocal();
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile';
/**
 * Read once, from a path relative to the working directory, so the tests must run from the project
 * root.
 */
const ARQUIVO = readFileSync('public/config.json', 'utf8');

beforeEach(() => {
  // The page's config.json comes from the repository; the rest goes to the stand-in.
  const fetchReal = globalThis.fetch;
  // Builds a new `Response` for each call, because a body can be read only once.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) =>
    url.endsWith('/config.json') ? Promise.resolve(new Response(ARQUIVO)) : fetchReal(url, init),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function comoAparelho(ua: string) {
  // The component reads the user agent while drawing, so this must come before `render`.
  // `restoreAllMocks` puts the real getter back after each test.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

describe('TelaEntradaDaWeb', () => {
  it('tells a phone to use the app, with the product site and the version', async () => {
    comoAparelho(ANDROID);
    render(<TelaEntradaDaWeb />);
    expect(screen.getByRole('heading', { name: 'No celular, use o app do zanVira' })).toBeInTheDocument();
    expect(
      screen.getByText('É no app que estão o GPS, os avisos, o mapa sem internet e o ao vivo para a família. A versão no navegador é para o computador e o tablet.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Conhecer o zanVira' })).toHaveAttribute('href', ajustes.site);
    expect(screen.getByAltText('zanVira')).toBeInTheDocument();
    expect(screen.getByTestId('versao-do-app')).toBeInTheDocument();
    // The badge says "Em breve no" until the links arrive. Waiting for the new text lets that
    // state change happen inside this test.
    await screen.findByText('Disponível no');
  });

  it('an Android phone gets the Google Play badge linking to play_store', async () => {
    comoAparelho(ANDROID);
    render(<TelaEntradaDaWeb />);
    await screen.findByText('Disponível no');
    // The accessible name comes from `aria-label`, so it is the store alone, without the line
    // above it.
    const selo = screen.getByRole('link', { name: 'Google Play' });
    expect(selo).toHaveAttribute('href', 'https://play.google.com/store/apps/details?id=br.com.zanvira.app');
    expect(selo).toHaveClass('selo-loja');
    expect(selo.querySelector('b')).toHaveTextContent('Google Play');
    expect(selo.querySelector('svg')).toHaveAttribute('width', '28');
  });

  it('an iPhone gets "Baixe na" App Store', async () => {
    comoAparelho(IPHONE);
    render(<TelaEntradaDaWeb />);
    await screen.findByText('Baixe na');
    expect(screen.getByRole('link', { name: 'App Store' })).toHaveAttribute('href', 'https://apps.apple.com/br/app/zanvira/id6473000000');
  });

  it.each([
    ['an iPhone', IPHONE, 'Em breve na', 'App Store'],
    ['an Android phone', ANDROID, 'Em breve no', 'Google Play'],
  ])('%s without a store link gets a dimmed, inactive badge', async (_caso, ua, linha, loja) => {
    comoAparelho(ua);
    // With the server's configuration refused, the page is left without a store link.
    servidor.chave({ prefixo: '/wp-json/zanvira/v1/config', status: 503 });
    render(<TelaEntradaDaWeb />);
    await vi.waitFor(() => expect(servidor.pedidos('/wp-json/zanvira/v1/config')).toHaveLength(1));
    const selo = screen.getByTestId('selo-loja');
    expect(selo).toHaveTextContent(linha + loja);
    expect(selo).toHaveAttribute('aria-label', loja);
    expect(selo).toHaveAttribute('aria-disabled', 'true');
    expect(selo).toHaveClass('selo-loja--breve');
    expect(selo).not.toHaveAttribute('href');
  });

  it('a store link that is not a web or store address counts as none', async () => {
    comoAparelho(ANDROID);
    // A filled-in string whose scheme `linkSeguro` does not accept, so the badge must stay as if
    // there were no link.
    definirConfigDoServidor({ links: { play_store: 'javascript:alert(1)' } });
    render(<TelaEntradaDaWeb />);
    await vi.waitFor(() => expect(servidor.pedidos('/wp-json/zanvira/v1/config')).toHaveLength(1));
    // The inactive badge is also what is drawn before any answer. The pause gives the
    // configuration time to reach the screen; without it the checks could pass before the link was
    // even looked at.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(screen.getByTestId('selo-loja')).toHaveTextContent('Em breve no');
    expect(screen.getByTestId('selo-loja')).not.toHaveAttribute('href');
  });
});
