/*
 * Checks the update logic in two layers. The pure part feeds manifest entries, shell data and
 * clock times straight to the validators and deciders, one altered field at a time. The second
 * part runs the asynchronous functions against a fake plugin and a fake Android identity, then
 * looks at both the results and the recorded plugin calls. Those fakes are shared through two
 * variables and must be undone after each test, or one case would leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fingirIdentidade } from '../nucleo/plataforma/identidade';
import { normalizarInfo } from '../nucleo/plataforma/direto';
import { instalarDiretoFalso, type DiretoFalso } from '../nucleo/plataforma/diretoFalso';
import {
  baixarMiolo,
  confirmarMiolo,
  dentroDoSite,
  devoConferir,
  infoDireta,
  instalarAtualizacao,
  lerMiolo,
  lerVersao,
  mioloServe,
  prepararAdb,
  procurarAtualizacao,
  type MioloDoManifesto,
} from './atualizacaoDireta';

const SITE = 'https://zanvira.example/';
/**
 * Sixty-four hexadecimal digits, the exact length the digest check demands.
 */
const SHA = 'ab'.repeat(32);
const CASCA = '6fe3d2ab';
/**
 * Sixty-two characters, inside the accepted range of 40 to 400.
 */
const ASSINATURA = 'A'.repeat(60) + '==';
/**
 * Overrides are spread last, so a test names only the field it changes and the rest stays valid.
 */
const apk = (o: Record<string, unknown> = {}) => ({ versionCode: 118, versionName: '1.18.0', url: SITE + 'baixar/car/zanvira-118.apk', sha256: SHA, bytes: 300_000, notas: 'Novidades', ...o });
/**
 * The number 120 is above the APK's 118, so by default this core covers that APK. The digest is in
 * upper case so that reading it also exercises the lower-casing.
 */
const miolo = (o: Record<string, unknown> = {}) => ({ numero: 120, nome: '1.18.2', casca: CASCA, url: SITE + 'baixar/car/miolo-120.zip', sha256: SHA.toUpperCase(), bytes: 5_000, assinatura: ASSINATURA, notas: '', ...o });

describe('the manifest entries', () => {
  it.each([
    ['the site itself, another path', 'https://zanvira.example/baixar/x.apk', true],
    ['a look-alike host', 'https://zanvira.example.evil/baixar/x.apk', false],
    ['a host that only starts like the site', 'https://zanvira.examplex/x.apk', false],
    ['credentials before the host', 'https://zanvira.example@evil.test/x.apk', false],
    ['plain http for an https site', 'http://zanvira.example/x.apk', false],
    ['a dot segment', 'https://zanvira.example/baixar/../x.apk', false],
    ['a percent-encoded dot segment', 'https://zanvira.example/baixar/%2E%2e/x.apk', false],
    ['a relative address', '/baixar/x.apk', false],
  ])('an APK under %s: %s', (_, url, aceito) => {
    // Only null or not null matters here, since the other fields are valid and the address alone
    // decides.
    expect(lerVersao(apk({ url }), SITE) !== null).toBe(aceito);
  });

  it('a site with a path takes only addresses under that path', () => {
    // The site is given without its final slash. It is added before comparing, which is why
    // /app/baixar/x passes and /appx/baixar/x does not.
    expect(dentroDoSite('https://h.example/app/baixar/x', 'https://h.example/app')).toBe(true);
    expect(dentroDoSite('https://h.example/appx/baixar/x', 'https://h.example/app')).toBe(false);
  });

  it('keeps the APK fields, lower-cases the digest and cuts the notes', () => {
    // The size is the string '9', not a number, so it reads as 0 without rejecting the entry. The
    // 500 characters of notes come back as 400.
    expect(lerVersao(apk({ sha256: SHA.toUpperCase(), notas: 'x'.repeat(500), bytes: '9' }), SITE)).toEqual({
      versionCode: 118,
      versionName: '1.18.0',
      url: SITE + 'baixar/car/zanvira-118.apk',
      sha256: SHA,
      bytes: 0,
      notas: 'x'.repeat(400),
    });
    expect(lerVersao(apk({ versionCode: 0 }), SITE)).toBeNull();
    expect(lerVersao(apk({ sha256: 'ab' }), SITE)).toBeNull();
    // An array is refused even when it holds a valid entry.
    expect(lerVersao([apk()], SITE)).toBeNull();
  });

  // Each failing row breaks a single rule. The file name "..x.zip" is no dot segment, yet a core
  // address may not contain two dots in a row anywhere. Fifty asterisks have an accepted length,
  // so only the character set rejects them. The upper-case shell id fails because, unlike the
  // digest, it is not lower-cased.
  it.each([
    ['valid', {}, true],
    ['outside baixar/car/', { url: SITE + 'outro/miolo.zip' }, false],
    ['with a query', { url: SITE + 'baixar/car/m.zip?v=1' }, false],
    ['with a dot-dot', { url: SITE + 'baixar/car/..x.zip' }, false],
    ['a shell id in upper case', { casca: CASCA.toUpperCase() }, false],
    ['a short shell id', { casca: 'abc' }, false],
    ['a signature outside base64', { assinatura: '*'.repeat(50) }, false],
    ['a short signature', { assinatura: 'QUJD' }, false],
    ['a number that is not whole', { numero: 1.5 }, false],
    ['no size', { bytes: 0 }, false],
  ])('a core %s: %s', (_, o, aceito) => {
    expect(lerMiolo(miolo(o), SITE) !== null).toBe(aceito);
  });
});

describe('mioloServe', () => {
  // The highest of 117, 118 and 119 is the pending core, so 120 is accepted and 119, being only
  // equal, is refused.
  const info = normalizarInfo({ direto: true, versionCode: 117, mioloLigado: true, casca: CASCA, miolo: 118, mioloPendente: 119 });
  const m = lerMiolo(miolo(), SITE) as MioloDoManifesto;
  it.each([
    ['above the APK, the running and the pending core', m, info, true],
    ['equal to the pending core', { ...m, numero: 119 }, info, false],
    ['known to be bad here', m, { ...info, mioloRuim: 120 }, false],
    ['for another shell', { ...m, casca: 'ffffffff' }, info, false],
    ['on a shell without cores', m, { ...info, mioloLigado: false }, false],
  ])('a core %s: %s', (_, mi, i, sim) => {
    expect(mioloServe(i, mi)).toBe(sim);
  });
});

describe('devoConferir', () => {
  // A fixed clock makes the boundary exact: one minute short of six hours waits, and six hours to
  // the minute is already due. A last check in the future is due too, so a clock that moved back
  // cannot block the checks.
  const agora = 1_800_000_000_000;
  it.each([
    ['never checked', 0, true],
    ['5 h 59 min ago', agora - (6 * 60 - 1) * 60_000, false],
    ['6 h ago', agora - 6 * 3_600_000, true],
    ['in the future', agora + 60_000, true],
  ])('%s: %s', (_, ultima, sim) => expect(devoConferir(ultima, agora)).toBe(sim));
});

describe('on the head unit', () => {
  let falso: DiretoFalso;
  let desfazer: () => void;
  // The fake hands over the manifest as native text, so these tests never reach fetch.
  const comManifesto = (m: unknown, info: Record<string, unknown> = {}) => {
    falso = instalarDiretoFalso({ manifesto: JSON.stringify(m), info: { site: SITE, mioloLigado: true, casca: CASCA, ...info } });
  };
  beforeEach(() => {
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'android' });
  });
  // The optional call covers a test that ends before installing its fake plugin. The identity is
  // restored after that, then the stubbed globals.
  afterEach(() => {
    falso?.desfazer();
    desfazer();
    vi.unstubAllGlobals();
  });

  it('outside native Android there is nothing', async () => {
    // The Android identity from beforeEach is undone first, and the variable then holds the iOS
    // one for afterEach to undo.
    desfazer();
    desfazer = fingirIdentidade({ ehAppNativo: true, sistema: 'ios' });
    falso = instalarDiretoFalso();
    expect((await infoDireta()).direto).toBe(false);
    expect(await procurarAtualizacao()).toBeNull();
    // The plugin must not be touched at all here, not even to ask for its information.
    expect(falso.chamadas).toEqual([]);
  });

  // The installed version is 117. Core 120 covers APK 118 and is offered alone. Core 117 is not
  // above the installed version, so the APK is offered. A core marked bad is refused and therefore
  // cannot hide the APK. An invalid APK entry voids the whole answer, core included.
  it.each([
    ['only the covering core', { ...apk(), miolo: miolo() }, {}, { nova: null, miolo: 120 }],
    ['the APK when no core covers it', { ...apk(), miolo: miolo({ numero: 117 }) }, {}, { nova: 118, miolo: null }],
    ['neither, when the covering core is the bad one', { ...apk(), miolo: miolo() }, { mioloRuim: 120 }, { nova: 118, miolo: null }],
    ['nothing for an APK outside the site, even with a valid core', { ...apk({ url: 'https://evil.test/x.apk' }), miolo: miolo() }, {}, null],
    ['the APK alone when the core entry is broken', { ...apk(), miolo: miolo({ casca: 'XYZ' }) }, {}, { nova: 118, miolo: null }],
  ])('offers %s', async (_, manifesto, info, esperado) => {
    comManifesto(manifesto, { versionCode: 117, ...info });
    const r = await procurarAtualizacao();
    expect(r && { nova: r.nova?.versionCode ?? null, miolo: r.miolo?.numero ?? null }).toEqual(esperado);
  });

  it('without a native copy fetches the manifest with ?t= past the caches', async () => {
    // No manifest is given to the fake, and its site differs from the shared one, which shows that
    // the address comes from the plugin's information.
    falso = instalarDiretoFalso({ info: { site: 'https://meu.site.example', versionCode: 117 } });
    const pedido = vi.fn(async (_url: string, _o?: RequestInit) => new Response(JSON.stringify(apk({ url: 'https://meu.site.example/baixar/car/a.apk' })), { status: 200 }));
    vi.stubGlobal('fetch', pedido);
    const r = await procurarAtualizacao();
    expect(r?.nova?.versionName).toBe('1.18.0');
    expect(pedido.mock.calls[0][0]).toMatch(/^https:\/\/meu\.site\.example\/baixar\/car\/versao\.json\?t=\d+$/);
    expect(pedido.mock.calls[0][1]).toEqual({ cache: 'no-store' });
    // A failed answer gives null, the same as no usable manifest.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    expect(await procurarAtualizacao()).toBeNull();
  });

  it('installs with progress, asks for the permission, and turns a rejection into its message', async () => {
    falso = instalarDiretoFalso({ progresso: [{ baixado: 5, total: 10 }], instalar: { precisaPermissao: true, adb: 'desligado' } });
    const vistos: unknown[] = [];
    const v = lerVersao(apk(), SITE)!;
    expect(await instalarAtualizacao(v, (p) => vistos.push(p))).toEqual({ precisaPermissao: true, adb: 'desligado' });
    expect(vistos).toEqual([{ baixado: 5, total: 10 }]);
    // The order matters: the listener is in place before the install starts and is removed before
    // the permission screen opens.
    expect(falso.metodos()).toEqual(['addListener', 'baixarEInstalar', 'remove', 'abrirPermissao']);
    falso.desfazer();
    falso = instalarDiretoFalso({ instalar: new Error('sem espaço') });
    expect(await instalarAtualizacao(v, () => undefined)).toEqual({ erro: 'sem espaço' });
    // The listener is released even when the install rejects.
    expect(falso.metodos().at(-1)).toBe('remove');
  });

  it('a downloaded core drops the held info, which then shows it pending', async () => {
    falso = instalarDiretoFalso({ info: { mioloLigado: true, casca: CASCA } });
    // This first read fills the held information, so the later 120 can only appear if the download
    // made it be read again.
    expect((await infoDireta()).mioloPendente).toBe(0);
    expect(await baixarMiolo(lerMiolo(miolo(), SITE)!)).toEqual({ ok: true });
    // The notes stay out of the plugin request, and the digest arrives in lower case.
    expect(falso.chamadas.find((c) => c.metodo === 'mioloBaixar')?.dados).toEqual({ numero: 120, nome: '1.18.2', casca: CASCA, url: SITE + 'baixar/car/miolo-120.zip', sha256: SHA, bytes: 5_000, assinatura: ASSINATURA });
    expect((await infoDireta()).mioloPendente).toBe(120);
    expect(await confirmarMiolo()).toBe(true);
  });

  // An unknown state becomes 'erro', while a rejected call is taken as 'sem_adb'.
  it.each([
    [{ estado: 'pronto' }, 'pronto'],
    [{ estado: 'sem_permissao' }, 'sem_permissao'],
    [{ estado: 'esquisito' }, 'erro'],
    [new Error('x'), 'sem_adb'],
  ])('preparing silent installs answering %j gives %s', async (resposta, estado) => {
    falso = instalarDiretoFalso({ adb: resposta });
    expect(await prepararAdb()).toBe(estado);
  });
});
