/*
 * Drives the update card through its flows against a fake of the direct-install bridge, on a
 * pretend Android app, and reads the results by test id. `montar` installs the fake before
 * rendering, because the card asks for its info as soon as it mounts. Tests then click and await
 * the text of the next step. The second suite calls the text helpers directly, without rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { instalarDiretoFalso, type DiretoFalso, type OpcoesDoDiretoFalso } from '../nucleo/plataforma/diretoFalso';
import { AtualizacaoDoAppDoCarro, paginaDeAjuda, porcentagem, textoDoTamanho } from './AtualizacaoDoAppDoCarro';

const SITE = 'https://zanvira.example/';
const SHA = 'cd'.repeat(32);
const CASCA = '6fe3d2ab';
/**
 * One version above the 117 that `montar` reports as installed, so it counts as new by default.
 */
const APK = { versionCode: 118, versionName: '1.18.0', url: SITE + 'baixar/car/a.apk', sha256: SHA, bytes: 300_000, notas: 'Mais rápido.' };
const MIOLO = { numero: 120, nome: 'telas 120', casca: CASCA, url: SITE + 'baixar/car/m.zip', sha256: SHA, bytes: 20_000_000, assinatura: 'Q'.repeat(44), notas: '' };

let falso: DiretoFalso;
let desfazer: () => void;
beforeEach(() => {
  desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
});
afterEach(() => {
  // Unmounts first, so the card is gone before the bridge and the identity under it are removed.
  cleanup();
  falso?.desfazer();
  desfazer();
});

const montar = (o: OpcoesDoDiretoFalso & { apk?: object; miolo?: object | null }) => {
  // `...o` comes after `manifesto`, so a test can supply its own, but before `info`, which merges
  // the test's fields over the defaults instead of replacing them all. A null `miolo` leaves the
  // key out of the manifest.
  falso = instalarDiretoFalso({
    manifesto: JSON.stringify({ ...APK, ...o.apk, ...(o.miolo ? { miolo: o.miolo } : {}) }),
    ...o,
    info: { site: SITE, versionCode: 117, versionName: '1.17.0', mioloLigado: true, casca: CASCA, ...o.info },
  });
  return render(<AtualizacaoDoAppDoCarro />);
};

describe('AtualizacaoDoAppDoCarro', () => {
  it('shows nothing outside the direct-install edition', async () => {
    falso = instalarDiretoFalso({ info: { direto: false } });
    const { container } = render(<AtualizacaoDoAppDoCarro />);
    // The card is also empty before the info arrives, so the check waits until it was at least
    // requested.
    await waitFor(() => expect(falso.metodos()).toContain('info'));
    expect(container).toBeEmptyDOMElement();
  });

  it('finds a core, downloads it with its percentage and offers to reopen', async () => {
    // 4 of 10 gives 40%. The second report has no total and must leave that figure alone.
    // `segurar` keeps the download open until `soltar`, so the step can be observed.
    montar({ miolo: MIOLO, progresso: [{ baixado: 4, total: 10 }, { baixado: 5_000_000, total: 0 }], segurar: true });
    expect(await screen.findByTestId('car-versao')).toHaveTextContent('1.17.0');
    fireEvent.click(screen.getByRole('button', { name: 'Procurar atualização' }));
    expect(await screen.findByTestId('car-miolo')).toHaveTextContent('Versão nova: telas 120 (19 MB). Não precisa instalar nada: o app baixa e troca sozinho.');
    fireEvent.click(screen.getByTestId('car-baixar-telas'));
    await waitFor(() => expect(screen.getByTestId('car-baixando')).toHaveTextContent('Baixando... 40%'));
    // Gives the second report time to arrive; the check above may already pass on the first one.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(screen.getByTestId('car-baixando')).toHaveTextContent('Baixando... 40%');
    falso.soltar();
    expect(await screen.findByTestId('car-pronta')).toHaveTextContent(
      'Versão nova pronta (telas 120). Ela entra sozinha na próxima vez que você abrir o zanVira. Com o carro parado, dá para trocar já.',
    );
    fireEvent.click(screen.getByTestId('car-reabrir'));
    await waitFor(() => expect(falso.metodos()).toContain('mioloAplicar'));
  });

  it('installs an APK through the installer and tells where the help is', async () => {
    // The two answers are independent: the installer opens, and the reason the silent route was
    // not used appears in the panel that `info.adb` turns on.
    montar({ instalar: { via: 'instalador', adb: 'sem_adb' }, info: { adb: true } });
    fireEvent.click(await screen.findByRole('button', { name: 'Procurar atualização' }));
    expect(await screen.findByTestId('car-nova')).toHaveTextContent('Versão nova: 1.18.0 (1 MB). Mais rápido.');
    fireEvent.click(screen.getByTestId('car-atualizar'));
    expect(await screen.findByTestId('car-instalador')).toHaveTextContent('veja como instalar em zanvira.example/qarvo/ajuda.');
    expect(screen.getByTestId('car-adb-estado')).toHaveTextContent('Esta versão do app ainda não instala sozinha pelo carro.');
  });

  it('asks for the install permission, then installs again', async () => {
    montar({ instalar: { precisaPermissao: true } });
    fireEvent.click(await screen.findByRole('button', { name: 'Procurar atualização' }));
    fireEvent.click(await screen.findByTestId('car-atualizar'));
    expect(await screen.findByTestId('car-permissao')).toBeInTheDocument();
    expect(falso.metodos()).toContain('abrirPermissao');
    expect(screen.getByRole('button', { name: 'Atualizar agora' })).toBeInTheDocument();
  });

  it('says when the installed version is the newest, and when the site cannot be reached', async () => {
    // Equal to the installed 117, so it is not offered.
    montar({ apk: { versionCode: 117 } });
    fireEvent.click(await screen.findByRole('button', { name: 'Procurar atualização' }));
    expect(await screen.findByTestId('car-atual')).toHaveTextContent('Você já está na versão mais nova.');
    // The first card still shows its search button; with both mounted, `findByRole` would find two
    // and fail.
    cleanup();
    falso.desfazer();
    // This host merely begins with the site's name. The card reports it like a failed lookup.
    montar({ apk: { url: 'https://zanvira.example.evil/a.apk' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Procurar atualização' }));
    expect(await screen.findByTestId('car-erro')).toHaveTextContent('Não consegui falar com o site do zanVira agora. Confira a internet do carro e tente de novo.');
  });

  it('prepares the car for silent installs', async () => {
    montar({ info: { adb: true }, adb: { estado: 'pronto' } });
    fireEvent.click(await screen.findByTestId('car-preparar'));
    expect(await screen.findByTestId('car-adb-estado')).toHaveTextContent('Pronto: quando sair uma versão que precisa ser instalada, o carro instala sozinho.');
    expect(screen.queryByTestId('car-preparar')).toBeNull();
  });
});

describe('the card texts', () => {
  it('size, percentage and help page', () => {
    // 300,000 bytes round to 0 MB and are raised to 1, whereas 0 bytes means an unknown size and
    // prints nothing.
    expect(textoDoTamanho(300_000)).toBe(' (1 MB)');
    expect(textoDoTamanho(0)).toBe('');
    expect(porcentagem({ baixado: 5_000_000, total: 0 }, 12)).toBe(12);
    expect(porcentagem({ baixado: 11, total: 10 }, 0)).toBe(100);
    // Port and path survive; only the scheme goes.
    expect(paginaDeAjuda('http://127.0.0.1:5000/site')).toBe('127.0.0.1:5000/site/qarvo/ajuda');
  });
});
