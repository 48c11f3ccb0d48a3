// The group store against the stand-in's real groups (real timers, loopback).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory runs before the ordinary imports are evaluated, so the list it writes to has to
 * be hoisted as well. `vozLigada` answers true there, which lets the chime play in these tests.
 */
const falas = vi.hoisted(() => [] as string[]);
vi.mock('../voz/voz', () => ({ falar: (t: string) => falas.push(t), vozLigada: () => true }));

import { api, guardarToken, raizDaApi } from '../../nucleo/api';
import { usarServidorLocal } from '../../testes/servidor';
import { definirCriadorDeAudio } from './som';
import { criarAudioFalso, type AudioFalso } from './somFalso';
import { estadoDoGrupo, lerMeuGrupo, mandarAvisoNoGrupo, pingarGrupo, reiniciarGrupo } from './grupo';

const servidor = usarServidorLocal();
const teste = (corpo: Record<string, unknown>) =>
  fetch(raizDaApi() + '/_teste/grupo', { method: 'POST', body: JSON.stringify(corpo), headers: { 'Content-Type': 'application/json' } }).then((r) => r.json());

let audio: AudioFalso;
beforeEach(async () => {
  // Emptied in place, because the mocked `falar` keeps pushing to this same array.
  falas.length = 0;
  audio = criarAudioFalso();
  // Setting the maker also drops the cached context, so each test's chime lands in its own fake.
  definirCriadorDeAudio(() => audio);
  guardarToken('token-marina');
  await teste({ acao: 'juntar', email: 'marina@zanvira.test' });
});
afterEach(() => {
  reiniciarGrupo();
  definirCriadorDeAudio(null);
  guardarToken('');
});

describe('o grupo "Trilha" no servidor local', () => {
  it('uma resposta de ping atrasada não desfaz a entrada de quem chegou depois', async () => {
    await lerMeuGrupo();
    expect(estadoDoGrupo().grupo?.membros.map((m) => m.nome)).toEqual(['Caio Ribeiro', 'Bia', 'Marina Couto']);
    await teste({ acao: 'atrasar', ms: 400 });
    // Left pending on purpose: Duda joins and a second ping finishes while this one is still on
    // its way.
    const lenta = pingarGrupo();
    await teste({ acao: 'bot', id: 'bot-duda', nome: 'Duda', lat: -19.93, lng: -43.94 });
    await pingarGrupo();
    expect(estadoDoGrupo().faixa?.texto).toBe('Duda entrou no rolê');
    await lenta;
    // The late answer has arrived by now and must not replace the newer member list with one that
    // lacks Duda.
    expect(estadoDoGrupo().grupo?.membros.map((m) => m.nome)).toEqual(['Caio Ribeiro', 'Bia', 'Marina Couto', 'Duda']);
    await pingarGrupo();
    // One chime makes two oscillators, one for each tone. Four would mean that Duda's arrival was
    // announced twice.
    expect(audio.osciladores).toHaveLength(2);
    expect(estadoDoGrupo().faixa?.texto).toBe('Duda entrou no rolê');
  });

  it('o alerta de um bot é falado; o próprio aviso vai ao grupo e não volta falado', async () => {
    await lerMeuGrupo();
    await teste({ acao: 'aviso', membro: 'bot-bia', tipo: 'parar' });
    await pingarGrupo();
    expect(falas).toEqual(['Bia precisa parar']);
    expect(estadoDoGrupo().grupo?.membros.find((m) => m.nome === 'Bia')?.alerta).toEqual({ tipo: 'parar' });
    await mandarAvisoNoGrupo('cuidado');
    await pingarGrupo();
    // Still only Bia's line: the rider's own `cuidado` came back through the ping without being
    // spoken.
    expect(falas).toEqual(['Bia precisa parar']);
    expect(servidor.pedidos('/wp-json/zanvira/v1/grupo/TRLH23/aviso').map((p) => p.corpo)).toEqual([{ tipo: 'cuidado' }]);
  });

  it('o servidor recusa comando de quem não é road captain', async () => {
    // The token changes before joining, so both the membership and the refused command belong to
    // this second rider.
    guardarToken('token-rafael');
    await teste({ acao: 'juntar', email: 'rafael@zanvira.test' });
    await expect(api('POST', '/grupo/TRLH23/rc', { comando: 'parar_todos' })).rejects.toMatchObject({ status: 403 });
  });

  // The last column holds the lines spoken on leaving: the ended ride is announced, while the
  // invalid session takes the rider out silently.
  it.each([
    ['encerrar', {}, ['O rolê em grupo terminou']],
    ['sessao', { valida: false }, []],
  ])('"%s" no servidor tira o piloto do grupo', async (acao, extra, ditas) => {
    await lerMeuGrupo();
    await teste({ acao, ...extra });
    await pingarGrupo();
    expect(estadoDoGrupo().grupo).toBeNull();
    expect(falas).toEqual(ditas);
  });
});
