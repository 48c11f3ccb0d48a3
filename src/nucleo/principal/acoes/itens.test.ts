/*
 * Runs abrirItem against real state changes and fake services, then compares the resulting state,
 * toasts and service calls with what a given kind of item should cause. montar holds the state in
 * a closure: mudar passes it through aplicarMudanca, and the next estado() call reads the result.
 * Toasts collect in avisos and outside calls in feitos, as short text marks. The table covers
 * cases that settle synchronously, while the last test has to wait for a rejected promise before
 * it looks.
 */
import { describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import type { Lugar } from '../../catalogo/tipos';
import type { DestinoNoApp } from '../links/tipos';
import { criarAcoesDosItens, type ServicosDosItens } from './itens';

const SERRA: Lugar = { id: 114, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.8214, lng: -43.6716 };

function montar(parcial: Partial<EstadoDaTela> = {}, trocas: Partial<ServicosDosItens> = {}) {
  // A sheet starts open, so the later check for an empty folha proves that abrirItem closed it.
  // parcial is spread last and can override any of these fields.
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [SERRA], agora: 0 }), folha: 'camadas', ...parcial };
  const avisos: string[] = [];
  const feitos: string[] = [];
  const s: ServicosDosItens = {
    escolherLugar: (l) => feitos.push('escolher:' + l.id),
    rotaPorComando: (p) => feitos.push(`rota:${p.nome}@${p.lat},${p.lng}`),
    // Six capitals or digits count as a code: ABC123 comes back as it is, while x gives null and
    // leads to the invalid-invite toast.
    lerCodigoDoRole: (t) => (/^[A-Z0-9]{6}$/.test(t) ? t : null),
    abrirLinkDeRota: null,
    ehAppNativo: () => false,
    abrirForaDoApp: async (u) => void feitos.push('fora:' + u),
    abrirJanela: (u) => feitos.push('janela:' + u),
    ...trocas,
  };
  const acoes = criarAcoesDosItens({ estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t) => avisos.push(t) }, s);
  // Fills in the fields a row leaves out, so a row with only a tipo still passes a complete item.
  return { abrir: (i: Partial<DestinoNoApp>) => acoes.abrirItem({ id: '', parametros: {}, tipo: '', ...i }), ler: () => estado, avisos, feitos };
}

/**
 * Written out instead of imported, so a change to the wording of TIPO_DESCONHECIDO fails these
 * rows.
 */
const DESCONHECIDO = 'Esta versão do app ainda não abre esse tipo de link. Atualize o app.';

describe('opening an item', () => {
  it.each([
    { item: { tipo: 'local', id: '114' }, feitos: ['escolher:114'] },
    { item: { tipo: 'checkin', id: '114' }, feitos: ['escolher:114'] },
    { item: { tipo: 'local', id: '999' }, aviso: 'Esse lugar não está mais no mapa.' },
    { item: { tipo: 'colecao', id: 'serras' }, estado: { filtro: 'col:serras', aba: 'mapa' } },
    { item: { tipo: 'desafio', id: '3' }, estado: { aba: 'desafios' } },
    { item: { tipo: 'desafios' }, estado: { aba: 'desafios' } },
    { item: { tipo: 'perfil' }, estado: { aba: 'perfil' } },
    { item: { tipo: 'rota', id: '9' }, estado: { aba: 'rotas' } },
    { item: { tipo: 'roteiro', id: '123-serra-do-cipo' }, estado: { roteiroAberto: '123-serra-do-cipo' } },
    { item: { tipo: 'grupo', id: 'x' }, aviso: 'Esse convite não é válido.' },
    { item: { tipo: 'grupo', id: 'ABC123' }, aviso: 'O rolê em grupo ainda não está liberado para a sua conta.' },
    { item: { tipo: 'casa' }, aviso: 'Guarde a sua casa primeiro: toque na busca e em Casa.' },
    { item: { tipo: 'casa' }, antes: { casa: { lat: -19.9, lng: -43.95, nome: 'Minha casa' } }, feitos: ['rota:Casa@-19.9,-43.95'] },
    { item: { tipo: 'ir', rota: { pontos: [], titulo: '', de: '', quem: '', tracado: '123456789012' } }, aviso: DESCONHECIDO },
    { item: { tipo: 'link', parametros: { url: 'http://zanvira.com.br/x' } }, aviso: 'Esse link não é válido.' },
    { item: { tipo: 'link', parametros: { url: 'javascript:alert(1)' } }, aviso: 'Esse link não é válido.' },
    { item: { tipo: 'link', parametros: { url: 'HTTPS://zanvira.com.br/novidades?' + 'a'.repeat(150) } }, feitos: ['janela:HTTPS://zanvira.com.br/novidades?' + 'a'.repeat(150)] },
    { item: { tipo: 'link', parametros: { url: 'https://zanvira.com.br/g?p=-19.9,-43.9' } }, aviso: DESCONHECIDO },
    { item: { tipo: 'tela', id: 'moto' }, estado: { aba: 'perfil', secaoDoPerfil: 'moto' } },
    { item: { tipo: 'tela', id: 'roles' }, estado: { aba: 'roles' } },
    { item: { tipo: 'tela', id: 'cozinha' }, estado: { aba: 'mapa' } },
    { item: { tipo: 'passeio', id: '1' }, aviso: DESCONHECIDO },
    { item: { tipo: 'evento', id: '1' }, aviso: DESCONHECIDO },
    { item: { tipo: 'qualquer' }, aviso: DESCONHECIDO },
  ])('$item.tipo $item.id', ({ item, antes, estado, aviso, feitos }) => {
    // Rows without antes pass undefined, which the default parameter turns into an empty patch.
    const t = montar(antes as Partial<EstadoDaTela>);
    t.abrir(item as Partial<DestinoNoApp>);
    expect(t.ler().folha).toBe('');
    // A row without aviso or feitos demands that none happened, so a stray toast or service call
    // fails it.
    expect(t.avisos).toEqual(aviso ? [aviso] : []);
    expect(t.feitos).toEqual(feitos ?? []);
    if (estado) expect(t.ler()).toMatchObject(estado);
  });

  it('keeps a group code for the group sheet when the rider has the feature (this edition draws no group sheet, so none stays open)', () => {
    // The feature on the account is what lets this code past the check that stops the same ABC123
    // in the table above.
    const t = montar({ contaAtual: contaDe({ usuario: { ...MARINA, funcoes: ['grupo'] } }) });
    t.abrir({ tipo: 'grupo', id: 'ABC123' });
    expect(t.ler()).toMatchObject({ codigoDoGrupo: 'ABC123', folha: '' });
  });

  it('opens an outside address through the phone launcher, and a browser window when it fails', async () => {
    const t = montar({}, { ehAppNativo: () => true });
    t.abrir({ tipo: 'link', parametros: { url: 'https://zanvira.com.br/a' } });
    // The launcher rejects here, so the catch in abrirItem must hand the same address to
    // abrirJanela.
    const falha = montar({}, { ehAppNativo: () => true, abrirForaDoApp: async () => Promise.reject(new Error('x')) });
    falha.abrir({ tipo: 'link', parametros: { url: 'https://zanvira.com.br/b' } });
    // abrirItem does not return the launcher's promise. A zero timer runs after the pending
    // promise callbacks, so the fallback has been recorded by then.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(t.feitos).toEqual(['fora:https://zanvira.com.br/a']);
    expect(falha.feitos).toEqual(['janela:https://zanvira.com.br/b']);
  });
});
