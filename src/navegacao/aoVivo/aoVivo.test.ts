/*
 * Exercises the life of a live trip link against a local HTTP server, with a fake position source
 * and a real request queue over IndexedDB. Tests create a link, then look at four places: the
 * requests the server received, the stored link, the changes told to the listener, and who carries
 * the upload. On the web the browser position carries it; in the phone app it is the watcher or
 * the background tracking. Module state outlives a test, so the hooks reset it in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usarServidorLocal } from '../../testes/servidor';
import { guardarToken } from '../../nucleo/api';
import { esquecerFila, iniciarFila, pendentesNaFila } from '../../nucleo/fila/fila';
import { NOME_DO_BANCO } from '../../nucleo/fila/armazem';
import { gravarJSON, lerJSON } from '../../nucleo/plataforma/armazenamento';
import { definirServicoDePosicao } from '../../nucleo/plataforma/posicao';
import { definirImplementacao } from '../../nucleo/plataforma/plugins';
import { criarPosicaoFalsa, type PosicaoFalsa } from '../../nucleo/plataforma/posicaoFalsa';
import {
  aoVivoAtual,
  atualizarRotaAoVivo,
  CHAVE_DO_AO_VIVO,
  esquecerAoVivo,
  ligarAoVivo,
  lerQuemVe,
  mensagemAoVivo,
  ouvirAoVivo,
  pararAoVivo,
  retomarAoVivo,
  type LinkAoVivo,
} from './aoVivo';
import type { AjustesDoRastreio } from '../../nucleo/plataforma/posicaoDeFundo';
import { carregadorAtual, definirPortasDoEnvio } from './envio';

const servidor = usarServidorLocal();
const API = '/wp-json/zanvira/v1';

let posicao: PosicaoFalsa;
let mudancas: (LinkAoVivo | null)[];

/**
 * Resolves on an error too, so a failed deletion does not stop the setup.
 */
function apagarBanco(): Promise<void> {
  return new Promise((ok) => {
    const r = indexedDB.deleteDatabase(NOME_DO_BANCO);
    r.onsuccess = () => ok();
    r.onerror = () => ok();
  });
}

/**
 * The prefix decides what is counted: '/eu/ao-vivo/' with its final slash leaves out the creating
 * POST and matches requests about one link, such as its DELETE or its route PUT.
 */
const pedidos = (metodo: string, prefixo: string) => servidor.pedidos(API + prefixo).filter((p) => p.metodo === metodo);

/**
 * Reads the link as a family member would, by its code and with no token or key.
 */
async function publico(codigo: string) {
  const r = await fetch(servidor.atual.url + API + '/ao-vivo/' + encodeURIComponent(codigo));
  return r.json() as Promise<Record<string, unknown>>;
}

/** A phone app with a recording background service and watcher. */
function noCelular(o: { vigia?: boolean; religar?: () => Promise<boolean>; permissao?: string } = {}) {
  posicao = criarPosicaoFalsa({ tipo: 'nativo' });
  posicao.respostaDaPermissao = { location: o.permissao ?? 'granted', coarseLocation: o.permissao ?? 'granted' };
  definirServicoDePosicao(posicao);
  const chamadas: string[] = [];
  const iniciados: AjustesDoRastreio[] = [];
  // The watcher and the tracking write to the same `chamadas` list, so a test can check the order
  // of calls across both, and also that one of them was not touched.
  definirPortasDoEnvio({
    nativo: () => true,
    vigia: {
      vigiaAtiva: () => !!o.vigia,
      religarVigia: async () => {
        chamadas.push('religarVigia');
        return o.religar ? o.religar() : true;
      },
    },
    rastreio: {
      async iniciar(op) {
        chamadas.push('iniciar');
        iniciados.push(op);
      },
      async parar() {
        chamadas.push('parar');
      },
    },
  });
  return { chamadas, iniciados };
}

// The in-memory link and queue are forgotten before their storage is wiped, and the queue starts
// only once the database is gone. The listener comes last, so `mudancas` holds just what the test
// itself causes.
beforeEach(async () => {
  vi.useRealTimers();
  esquecerAoVivo();
  esquecerFila();
  await apagarBanco();
  localStorage.clear();
  guardarToken('token-marina');
  await iniciarFila();
  posicao = criarPosicaoFalsa();
  definirServicoDePosicao(posicao);
  // `NA_WEB` is declared further down, which works because this callback runs after the whole
  // module has been evaluated.
  definirPortasDoEnvio(NA_WEB);
  mudancas = [];
  ouvirAoVivo((l) => mudancas.push(l));
});

const NA_WEB = { nativo: () => false, rastreio: null, vigia: { vigiaAtiva: () => false, religarVigia: async () => false } };

// The web ports go back first, so this final stop does not reach the phone doubles of the test
// that just ended. `soNoAparelho` ends the link without a DELETE to the server.
afterEach(async () => {
  definirPortasDoEnvio(NA_WEB);
  await pararAoVivo({ soNoAparelho: true });
  vi.useRealTimers();
  definirServicoDePosicao(null);
  esquecerFila();
});

describe('creating a link', () => {
  it('creates, stores and uploads the browser position at most once per 15 s', async () => {
    const link = await ligarAoVivo({ horas: 5, destino: 'Ouro Preto', linha: [[-19.92, -43.94], [-20.38, -43.5]], duracaoS: 5999.6 });
    // The duration goes out in whole seconds: 5999.6 becomes 6000. `dovel` was not passed and is
    // sent as false.
    expect(pedidos('POST', '/eu/ao-vivo')[0].corpo).toEqual({ horas: 5, destino: 'Ouro Preto', linha: [[-19.92, -43.94], [-20.38, -43.5]], duracao_s: 6000, dovel: false });
    expect(link.codigo.length).toBeGreaterThanOrEqual(22);
    expect(link.link).toContain('?vivo=' + link.codigo);
    expect(lerJSON(CHAVE_DO_AO_VIVO, null)).toEqual(link);
    expect(mudancas).toEqual([link]);
    expect(posicao.chamadas.find((c) => c.metodo === 'seguir')?.opcoes).toMatchObject({ altaPrecisao: true, idadeMaxima: 10_000 });

    posicao.emitir({ lat: -19.93, lng: -43.93, precisao: 8, vel: 12 });
    posicao.emitir({ lat: -19.94, lng: -43.92, precisao: 8 });
    // The two positions come one right after the other, inside the same 15 s, so one upload is
    // expected and it carries the first of them.
    await vi.waitFor(() => expect(servidor.pedidos(API + '/ao-vivo/')).toHaveLength(1));
    const envio = servidor.pedidos(API + '/ao-vivo/')[0];
    expect(envio.consulta.chave).toBe(link.chave);
    // The upload is authorised by the link's own key; the account token must not travel in its
    // query.
    expect(envio.consulta.zv_token).toBeUndefined();
    expect(envio.corpo).toEqual({ latitude: -19.93, longitude: -43.93, accuracy: 8, speed: 12 });
    const pagina = await publico(link.codigo);
    // The speed is sent in m/s and read back in km/h: 12 × 3.6 = 43.2, shown as 43.
    expect(pagina.posicao).toMatchObject({ lat: -19.93, lng: -43.93, velocidade_kmh: 43 });
  });

  // The last column says whether the server had already created the link when the failure came.
  // With no network or a refusal there is nothing to undo; when the location fails the link exists
  // already, so a DELETE must follow.
  it.each([
    ['no network', () => servidor.chave({ prefixo: API + '/eu/ao-vivo', semRede: true }), 'Sem internet agora. O link da família é criado com conexão: tente de novo quando tiver sinal.', false],
    ['a refusal', () => servidor.chave({ prefixo: API + '/eu/ao-vivo', status: 403 }), 'Falha simulada (403).', false],
    [
      'no location in the browser',
      () => {
        posicao = criarPosicaoFalsa({ disponivel: false });
        definirServicoDePosicao(posicao);
      },
      'Não deu para ligar a localização: Este navegador não dá a localização.',
      true,
    ],
    ['a refused location on the phone', () => noCelular({ permissao: 'denied' }), 'Sem permissão de localização, a família não consegue acompanhar.', true],
  ])('%s fails with its message and keeps no link', async (_caso, preparar, mensagem, desfaz) => {
    preparar();
    await expect(ligarAoVivo({ destino: 'Sabará' })).rejects.toThrow(mensagem);
    servidor.limparChaves();
    expect(lerJSON(CHAVE_DO_AO_VIVO, null)).toBeNull();
    expect(aoVivoAtual()).toBeNull();
    if (desfaz) await vi.waitFor(() => expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(1));
    else expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(0);
  });

  it('a DELETE that cannot go now waits in the queue when the upload cannot start', async () => {
    noCelular({ permissao: 'denied' });
    // The final slash matters: the creating POST still gets through, while the DELETE for that
    // link finds no network and has to wait in the queue.
    servidor.chave({ prefixo: API + '/eu/ao-vivo/', semRede: true });
    await expect(ligarAoVivo()).rejects.toThrow('Sem permissão de localização');
    await vi.waitFor(() => expect(pendentesNaFila()).toBe(1));
  });
});

describe('who carries the upload in the phone app', () => {
  it('without a running watcher, its own tracking: any running one stopped first, 25 m and 15 s, posting with the pass', async () => {
    const { chamadas, iniciados } = noCelular();
    const link = await ligarAoVivo({ destino: 'Ouro Preto' });
    // The stop comes before the start even though this test started nothing, because a tracking
    // left from before may still be running.
    expect(chamadas).toEqual(['parar', 'iniciar']);
    expect(iniciados[0]).toMatchObject({
      backgroundTitle: 'zanVira ao vivo',
      backgroundMessage: 'Sua família acompanha a viagem até Ouro Preto.',
      requestPermissions: false,
      stale: false,
      distanceFilter: 25,
      interval: 15_000,
      allowNetwork: true,
      headers: { 'X-ZanVira-Chave': link.chave },
    });
    expect(iniciados[0].url).toMatch(new RegExp('/wp-json/zanvira/v1/ao-vivo/' + link.codigo + '/posicao$'));
    // The browser position must not be followed as well, or the same trip would be uploaded by two
    // carriers.
    expect(posicao.seguindo()).toBe(0);
    await pararAoVivo({ soNoAparelho: true });
    expect(chamadas).toEqual(['parar', 'iniciar', 'parar']);
  });

  it('with a running watcher, the watcher restarted; its own tracking never starts', async () => {
    const { chamadas } = noCelular({ vigia: true });
    await ligarAoVivo();
    expect(chamadas).toEqual(['religarVigia']);
    expect(carregadorAtual()).toBe('vigia');
    await pararAoVivo({ soNoAparelho: true });
    // The second restart comes from the stop: the watcher is started again rather than stopped,
    // since it was running before the link existed.
    expect(chamadas).toEqual(['religarVigia', 'religarVigia']);
  });

  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('x'))],
    ['does not answer in 8 s', () => new Promise<boolean>(() => undefined)],
  ])('a watcher that %s never carries it: the link fails and is undone, the tracking untouched', async (_caso, religar) => {
    // Only the timeouts are faked, so the 8 s wait can be skipped while the requests to the local
    // server still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { chamadas } = noCelular({ vigia: true, religar });
    const criando = ligarAoVivo().catch((e: Error) => e);
    // The clock moves only after the restart has been asked for; moved earlier, the 8.1 s could
    // pass before the wait being tested had begun.
    await vi.waitFor(() => expect(chamadas).toEqual(['religarVigia']));
    await vi.advanceTimersByTimeAsync(8_100);
    vi.useRealTimers();
    const e = await criando;
    expect((e as Error).message).toMatch(/^Não deu para ligar a localização: /);
    expect(chamadas).toEqual(['religarVigia']);
    expect(aoVivoAtual()).toBeNull();
    // The listener hears nothing of a link that never came to work, not even a null for its
    // removal.
    expect(mudancas).toEqual([]);
    await vi.waitFor(() => expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(1));
  });
});

describe('ending', () => {
  it('a 410 to an upload ends the link on the device without a DELETE', async () => {
    const link = await ligarAoVivo();
    // Expires the link on the server alone. The device still holds it as live and learns of the
    // end from the answer to its next upload.
    await fetch(servidor.atual.url + API + '/_teste/ao-vivo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ expirar: link.codigo }) });
    posicao.emitir({ lat: -19.93, lng: -43.93 });
    await vi.waitFor(() => expect(aoVivoAtual()).toBeNull());
    expect(mudancas.at(-1)).toBeNull();
    expect(posicao.seguindo()).toBe(0);
    // The server has already ended this link, so there is nothing left to tell it.
    expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(0);
  });

  it('an expired stored link is removed by the first read and never uploads', async () => {
    gravarJSON(CHAVE_DO_AO_VIVO, { codigo: 'abc', chave: 'k', link: 'http://x/?vivo=abc', expira_em: '2020-01-01T10:00:00-03:00', destino: '', dovel: false });
    expect(aoVivoAtual()).toBeNull();
    expect(lerJSON(CHAVE_DO_AO_VIVO, null)).toBeNull();
    expect(await retomarAoVivo()).toBeNull();
    expect(posicao.seguindo()).toBe(0);
  });

  it('the expiry timer ends the link on the device at its end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-12-26T12:00:00Z'));
    servidor.atual.chaves.length = 0;
    const link = await ligarAoVivo({ horas: 2 });
    expect(aoVivoAtual()).not.toBeNull();
    // The stand-in's clock is real; the link ends two hours after the device's now.
    const fim = new Date(link.expira_em).getTime();
    // Goes 10 ms past the end, so that the timer has fired and the link reads as expired.
    await vi.advanceTimersByTimeAsync(fim - Date.now() + 10);
    expect(aoVivoAtual()).toBeNull();
    expect(mudancas.at(-1)).toBeNull();
    expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(0);
  });

  it('an end without an offset is read as Brasília time, not the device zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-26T20:30:00Z'));
    // 18:00 in Brasília is 21:00 UTC: still ahead.
    gravarJSON(CHAVE_DO_AO_VIVO, { codigo: 'abc', chave: 'k', link: 'http://x/?vivo=abc', expira_em: '2026-12-26T18:00:00', destino: 'Sabará', dovel: false });
    // Read as UTC, 18:00 would already be past at 20:30 and this read would remove the link.
    expect(aoVivoAtual()?.codigo).toBe('abc');
  });

  it('stopping tells the server; it reads as delivered only when the stop reached it', async () => {
    await ligarAoVivo();
    expect(await pararAoVivo()).toBe(true);
    expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(1);
    expect(aoVivoAtual()).toBeNull();
    expect(posicao.seguindo()).toBe(0);

    await ligarAoVivo();
    servidor.chave({ prefixo: API + '/eu/ao-vivo/', semRede: true });
    // `esperaMs` limits how long the stop waits for delivery. False means not confirmed yet: the
    // DELETE remains in the queue, as the next line checks.
    expect(await pararAoVivo({ esperaMs: 300 })).toBe(false);
    expect(pendentesNaFila()).toBe(1);

    servidor.limparChaves();
    await ligarAoVivo();
    servidor.chave({ prefixo: API + '/eu/ao-vivo/', status: 403 });
    // A refusal is an answer, but not a delivered stop, so it reads as false too.
    expect(await pararAoVivo({ esperaMs: 300 })).toBe(false);
  });
});

describe('route, resume and viewers', () => {
  it('a route update stores a new destination and queues one PUT per code', async () => {
    const link = await ligarAoVivo({ destino: 'Sabará' });
    expect(await atualizarRotaAoVivo({ destino: 'Ouro Preto', linha: [[-19.9, -43.9], [-20.3, -43.5]], duracaoS: 3600.4 })).toBe(true);
    expect(aoVivoAtual()?.destino).toBe('Ouro Preto');
    expect(mudancas.at(-1)?.destino).toBe('Ouro Preto');
    // The update can resolve before its PUT has left the queue, hence the wait. The body checked
    // below has 3600.4 s rounded to 3600.
    await vi.waitFor(() => expect(pedidos('PUT', '/eu/ao-vivo/' + link.codigo + '/rota')).toHaveLength(1));
    expect(pedidos('PUT', '/eu/ao-vivo/')[0].corpo).toEqual({ destino: 'Ouro Preto', linha: [[-19.9, -43.9], [-20.3, -43.5]], duracao_s: 3600 });
    await pararAoVivo({ soNoAparelho: true });
    expect(await atualizarRotaAoVivo({ destino: 'x' })).toBe(false);
  });

  it('resume restarts the upload of a link the server still has', async () => {
    const link = await ligarAoVivo();
    await pararAoVivo({ soNoAparelho: true });
    // Writing the link back after a stop on the device imitates an app opened again: the link is
    // in storage and on the server, but nothing is uploading.
    gravarJSON(CHAVE_DO_AO_VIVO, link);
    mudancas = [];
    expect(await retomarAoVivo()).toEqual(link);
    expect(posicao.seguindo()).toBe(1);
    expect(mudancas).toEqual([link]);
  });

  // `termina` separates an answer from silence. A server that names another code or an inactive
  // link ends the stored one; a server out of reach proves nothing, so the link stays and the
  // upload resumes.
  it.each([
    ['names another code', async (l: LinkAoVivo) => gravarJSON(CHAVE_DO_AO_VIVO, { ...l, codigo: 'outro' }), true],
    ['is not active', async (l: LinkAoVivo) => fetch(servidor.atual.url + API + '/_teste/ao-vivo', { method: 'POST', body: JSON.stringify({ expirar: l.codigo }) }), true],
    ['cannot be reached', async () => servidor.chave({ prefixo: API + '/eu/ao-vivo', semRede: true }), false],
  ])('resume when the server %s', async (_caso, preparar, termina) => {
    const link = await ligarAoVivo();
    await pararAoVivo({ soNoAparelho: true });
    gravarJSON(CHAVE_DO_AO_VIVO, link);
    await preparar(link);
    const r = await retomarAoVivo();
    if (termina) {
      expect(r).toBeNull();
      expect(lerJSON(CHAVE_DO_AO_VIVO, null)).toBeNull();
    } else {
      expect(r?.codigo).toBe(link.codigo);
      expect(posicao.seguindo()).toBe(1);
    }
    expect(pedidos('DELETE', '/eu/ao-vivo/')).toHaveLength(0);
  });

  it('resume in the phone app leaves a running watcher carrying the upload', async () => {
    const { chamadas } = noCelular({ vigia: true });
    const link = await ligarAoVivo();
    // Empties the same array the doubles write to, so the calls made while creating the link do
    // not count against the resume.
    chamadas.length = 0;
    expect(await retomarAoVivo()).toEqual(link);
    expect(chamadas).toEqual([]);
  });

  it('viewers: their positions while the link is live, empty without it or on failure', async () => {
    const link = await ligarAoVivo();
    const pagina = await publico(link.codigo);
    await fetch(servidor.atual.url + API + '/ao-vivo/' + link.codigo + '/quem-ve', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-ZanVira-Ve': String(pagina.passe) },
      body: JSON.stringify({ id: 'aba1', lat: -19.95, lng: -43.95 }),
    });
    expect(await lerQuemVe()).toEqual([{ lat: -19.95, lng: -43.95 }]);
    servidor.chave({ prefixo: API + '/eu/ao-vivo', status: 500 });
    // A server failure gives the same empty list as having no link, so the caller has no error to
    // handle.
    expect(await lerQuemVe()).toEqual([]);
    servidor.limparChaves();
    await pararAoVivo();
    expect(await lerQuemVe()).toEqual([]);
  });
});

// Without a name the text speaks in the first person; with one, in the third. An empty destination
// changes the phrase to "está na estrada" instead of leaving a gap.
it('the share text: who, where to, until when, then the link', () => {
  const link = { codigo: 'c', chave: 'k', link: 'https://zanvira.test/?vivo=c', expira_em: '2026-12-26T18:40:00-03:00', destino: 'Ouro Preto', dovel: false };
  expect(mensagemAoVivo(link)).toBe('Estou indo para Ouro Preto. Acompanhe ao vivo até as 18:40: https://zanvira.test/?vivo=c');
  expect(mensagemAoVivo({ ...link, destino: '' }, 'Marina')).toBe('Marina está na estrada. Acompanhe ao vivo até as 18:40: https://zanvira.test/?vivo=c');
});

it('in the phone app the notice permission is asked too, and its failure ignored', async () => {
  const pedidos: string[] = [];
  // The comma expression records the request and then rejects, so the test sees both that the
  // permission was asked for and that its refusal did not stop the link.
  definirImplementacao('LocalNotifications', { requestPermissions: async () => (pedidos.push('avisos'), Promise.reject(new Error('negado'))) });
  noCelular();
  try {
    await ligarAoVivo();
    expect(pedidos).toEqual(['avisos']);
    expect(aoVivoAtual()).not.toBeNull();
  } finally {
    // The shared hooks do not reset this implementation, so it is removed here even when an
    // expectation fails.
    definirImplementacao('LocalNotifications', null);
  }
});
