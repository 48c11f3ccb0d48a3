// Test-only page (never shipped): the Tripper sheet and the car update card on a
// head unit (`qarvo`), over the recording Tripper and direct-install fakes: a
// Tripper never paired (PIN 246810) and a site offering a new web core.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { fingirIdentidade } from '../../../src/nucleo/plataforma/identidade';
import { instalarTripperFalso } from '../../../src/nucleo/plataforma/tripperFalso';
import { instalarDiretoFalso } from '../../../src/nucleo/plataforma/diretoFalso';
import { FolhaDoTripper } from '../../../src/carro/tripper/FolhaDoTripper';
import { AtualizacaoDoAppDoCarro } from '../../../src/carro/AtualizacaoDoAppDoCarro';

document.documentElement.classList.add('qarvo');
fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
const tripper = instalarTripperFalso({ guardado: false, pin: '246810', passoMs: 300, visor: 'redondo' });
const site = location.origin + '/site/';
/**
 * One constant feeds both the installed app's info and the offered core, so the two agree on
 * `casca`. Changing it on one side only would describe a core made for a different one.
 */
const CASCA = '6fe3d2ab';
/**
 * The manifest is ahead of the installed app, 118 against 117, and also carries a core numbered
 * 121. The progress entry stands at 1,680,000 of 4,200,000 bytes, which is 40%. Each repeated pair
 * gives 64 hex digits, the length of a SHA-256 digest.
 */
const direto = instalarDiretoFalso({
  info: { direto: true, versionCode: 117, versionName: '1.17.0', mioloLigado: true, casca: CASCA, site },
  manifesto: JSON.stringify({
    versionCode: 118,
    versionName: '1.18.0',
    url: site + 'baixar/car/zanvira-1.18.0.apk',
    sha256: '5f'.repeat(32),
    bytes: 38_500_000,
    miolo: { numero: 121, nome: 'telas 121', casca: CASCA, url: site + 'baixar/car/miolo-121.zip', sha256: '6a'.repeat(32), bytes: 4_200_000, assinatura: 'Zm9v'.repeat(12), notas: '' },
  }),
  progresso: [{ baixado: 1_680_000, total: 4_200_000 }],
  segurar: true,
});

const avisos: string[] = [];
/**
 * This is a plain variable, not React state, so every change has to be followed by `desenhar()` to
 * show.
 */
let aberta = true;
const raiz = createRoot(document.getElementById('root')!);
/**
 * Rendering null unmounts the sheet, so `abrirDeNovo` mounts a new one with fresh component state,
 * while the Tripper fake and its record live on outside React.
 */
const desenhar = () =>
  raiz.render(aberta ? createElement(FolhaDoTripper, { moto: { marca: 'Royal Enfield', modelo: 'Meteor 350' }, onAviso: (t: string) => void avisos.push(t), onFechar: () => ((aberta = false), desenhar()) }) : null);
desenhar();
createRoot(document.getElementById('cartao')!).render(createElement(AtualizacaoDoAppDoCarro));

(window as unknown as { __pagina: unknown }).__pagina = {
  metodos: () => tripper.metodos(),
  soltarDownload: () => direto.soltar(),
  abrirDeNovo: () => ((aberta = true), desenhar()),
};
document.body.dataset.pronta = 'sim';
