// The main screen's smaller handlers: precise location, first steps, the first photo of a place, the group banner, driven paths.
import { describe, expect, it } from 'vitest';
import { aplicarMudanca, estadoInicial, type EstadoDaTela, type Mudanca } from '../estado';
import { contaDe, MARINA } from '../servicosFalsos';
import type { PermissaoDeLocalizacao } from '../../posicao/tipos';
import { criarAcoesDoLocal } from './local';
import { criarAcoesDosPrimeirosPassos } from './primeirosPassos';
import { criarPublicarFotoDoLugar } from './fotoDoLugar';
import { ErroDaApi } from '../../api';
import { criarAcoesDoGrupoECaminhos, type ServicosDoGrupoECaminhos } from './grupoECaminhos';

/**
 * Changes go through the real `aplicarMudanca`, so the tests check the resulting state and not
 * just the calls. `parcial` is laid over the initial state, and `ler` must be called again after
 * each action, because the state object is replaced.
 */
function montar(parcial: Partial<EstadoDaTela> = {}) {
  let estado: EstadoDaTela = { ...estadoInicial({ contaAtual: contaDe({ usuario: MARINA }), lugares: [], agora: 0 }), ...parcial };
  const avisos: string[] = [];
  return { ctx: { estado: () => estado, mudar: (m: Mudanca) => (estado = aplicarMudanca(estado, m)), avisar: (t: string) => avisos.push(t) }, ler: () => estado, avisos };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives work an action
 * started without awaiting time to finish.
 */
const esperar = () => new Promise((ok) => setTimeout(ok, 0));

describe('asking for the precise location', () => {
  // Each row holds the permission answer, the boolean the action must resolve to, and the services
  // it must call. An approximate answer and a refusal both lead to the settings and take no new
  // fix.
  it.each<[PermissaoDeLocalizacao, boolean, string[]]>([
    ['exato', true, ['fix']],
    ['aproximado', false, ['ajustes']],
    ['sem_permissao', false, ['ajustes']],
  ])('answer %s', async (resposta, resultado, feitos) => {
    // `pedirAjustesDeLocal` starts as the opposite of what each row expects: true for 'exato',
    // which must end false, and false for the others, which must end true. An action that never
    // wrote it would fail.
    const t = montar({ posicao: { lat: -19.9, lng: -43.9, aproximada: true, precisao: 3000 }, pedirAjustesDeLocal: resposta === 'exato' });
    const f: string[] = [];
    const acoes = criarAcoesDoLocal(t.ctx, {
      pedirPermissaoDeLocalizacao: async () => resposta,
      abrirAjustesDeLocalizacao: async () => void f.push('ajustes'),
      // The comma expression logs the call and then yields the position. Its coordinates differ
      // from the starting ones, so the last assertion proves that the new fix replaced the
      // approximate one.
      pegarPosicao: async () => (f.push('fix'), { lat: -19.93, lng: -43.94, precisao: 8, aproximada: false }),
    });
    expect(await acoes.pedirLocalExato()).toBe(resultado);
    await esperar();
    expect(f).toEqual(feitos);
    expect(t.ler()).toMatchObject({ permissaoLocal: resposta, pedirAjustesDeLocal: !resultado });
    if (resultado) expect(t.ler().posicao).toMatchObject({ lat: -19.93, aproximada: false });
  });
});

describe('first steps', () => {
  // The steps cover the three shapes of `feito`: false, true and absent. `feitos` starts at 0
  // although one step is done, so the count expected later comes from adding 1 to this field, not
  // from recounting the steps.
  const card = { ativo: true, feitos: 0, passos: [{ id: 'rota', feito: false, dica: 'Monte uma rota.' }, { id: 'lugar', feito: true }, { id: 'moto' }] };

  it('marks a step done at once and applies the answer, telling the points won', async () => {
    const t = montar({ primeirosPassos: card });
    const pedidos: string[] = [];
    const a = criarAcoesDosPrimeirosPassos(t.ctx, { marcarPasso: async (id) => (pedidos.push(id), { ...card, feitos: 1, novos: [{ pontos: 5 }, { pontos: 3 }] }), dispensarPrimeirosPassos: async () => null });
    a.marcarPassoFeito('rota');
    // Checked before any await: the step must be marked without waiting for the service's answer.
    expect(t.ler().primeirosPassos).toMatchObject({ feitos: 1, passos: [{ id: 'rota', feito: true }, {}, {}] });
    // A step already done and an id not on the card must both be ignored, which is why `pedidos`
    // ends with 'rota' alone.
    a.marcarPassoFeito('lugar');
    a.marcarPassoFeito('nenhum');
    await esperar();
    expect(pedidos).toEqual(['rota']);
    // The points of all entries in `novos` are summed into one notice: 5 + 3 = 8.
    expect(t.avisos).toEqual(['+8 pontos: primeiro passo cumprido!']);
  });

  it.each([
    ['no rider', { contaAtual: contaDe({ usuario: null }) }],
    ['a running tour', { tour: 'basico' }],
    ['an inactive card', { primeirosPassos: { ...card, ativo: false } }],
  ])('marks nothing with %s', async (_caso, parcial) => {
    // `parcial` comes last, so the first two rows keep an active card with 'rota' still to do.
    // Only the condition named in the row can stop the request.
    const t = montar({ primeirosPassos: card, ...parcial });
    const pedidos: string[] = [];
    criarAcoesDosPrimeirosPassos(t.ctx, { marcarPasso: async (id) => void pedidos.push(id), dispensarPrimeirosPassos: async () => null }).marcarPassoFeito('rota');
    expect(pedidos).toEqual([]);
  });

  it('a tap on the motorcycle step opens the profile, another shows its tip; closing sends the dismissal', () => {
    const t = montar({ primeirosPassos: card });
    let dispensou = false;
    const a = criarAcoesDosPrimeirosPassos(t.ctx, { marcarPasso: async () => null, dispensarPrimeirosPassos: async () => ((dispensou = true), null) });
    // This step carries no tip and must change the tab without a notice. The next one has a tip
    // and must only show it, so `avisos` ends with a single entry.
    a.tocarNoPasso({ id: 'moto' });
    a.tocarNoPasso({ id: 'rota', dica: 'Monte uma rota.' });
    a.fecharPrimeirosPassos();
    expect(t.ler().aba).toBe('perfil');
    expect(t.avisos).toEqual(['Monte uma rota.']);
    expect(t.ler().primeirosPassos).toMatchObject({ ativo: false });
    // The test never awaits, so closing must both hide the card and start the dismissal request in
    // the same call.
    expect(dispensou).toBe(true);
  });
});

describe('the first photo of a place', () => {
  const lugar = { id: 114, nome: 'Serra da Piedade', tipo: 'mirante', cidade: 'Caeté', lat: -19.82, lng: -43.67 };

  // The rows differ only in `pontos`. Without it the sentence must end after "publicada." and not
  // print an undefined number.
  it.each([
    [{ foto: 'https://fotos/114.jpg', pontos: 5 }, 'Foto publicada. +5 pontos.'],
    [{ foto: 'https://fotos/114.jpg' }, 'Foto publicada.'],
  ])('publishes it and tells the points, never "+undefined"', async (resposta, aviso) => {
    // `publicar` receives only the image; the place comes from `escolhido`, and the returned
    // address must land on that place in `lugares`.
    const t = montar({ lugares: [lugar], escolhido: 114 });
    const eventos: unknown[] = [];
    const publicar = criarPublicarFotoDoLugar(t.ctx, { fotoDoLugar: async () => resposta, registrarEvento: (n, p) => eventos.push([n, p]) });
    expect(await publicar('data:image/jpeg;base64,AAAA')).toBe(true);
    expect(t.ler().lugares[0].foto).toBe('https://fotos/114.jpg');
    // The event carries the type of the place and nothing else; the exact comparison would catch
    // an added id or name.
    expect(eventos).toEqual([['foto_lugar', { tipo: 'mirante' }]]);
    expect(t.avisos).toEqual([aviso]);
  });

  it('tells the failure and answers false', async () => {
    const t = montar({ lugares: [lugar], escolhido: 114 });
    // The service rejects with an API error whose sentence must reach the rider unchanged, while
    // `publicar` resolves to false instead of rejecting.
    const publicar = criarPublicarFotoDoLugar(t.ctx, { fotoDoLugar: async () => Promise.reject(new ErroDaApi('Foto grande demais.', 413)), registrarEvento: () => undefined });
    expect(await publicar('x')).toBe(false);
    expect(t.avisos).toEqual(['Foto grande demais.']);
  });
});

describe('the group banner and the driven-paths consent', () => {
  // The default services log to `feitos`, and `o` replaces single ones. A replaced service logs
  // nothing unless it does so itself. `guardarCaminho` answers 'esperando', the reply that makes
  // the action ask for consent.
  const servicos = (o: Partial<ServicosDoGrupoECaminhos> = {}) => {
    const feitos: string[] = [];
    const s: ServicosDoGrupoECaminhos = {
      limparFaixaDoGrupo: () => void feitos.push('limpou'),
      guardarCaminho: async () => 'esperando',
      responderGuardarCaminhos: async (sim) => void feitos.push('respondeu:' + sim),
      ...o,
    };
    return { s, feitos };
  };

  // Member 7 is at -19.95 while the banner says -19.8, so the focus shows which point was used.
  // Rider 9 is not in the group and falls back to the banner's point.
  it.each([
    ['a banner naming a rider goes to the member now', { usuarioId: 7, lat: -19.8, lng: -43.8 }, { lat: -19.95, lng: -43.95 }],
    ['a named rider not in the group goes to the banner point', { usuarioId: 9, lat: -19.8, lng: -43.8 }, { lat: -19.8, lng: -43.8 }],
    ['a banner without a rider only clears', { lat: -19.8, lng: -43.8 }, null],
  ])('%s', (_caso, faixa, foco) => {
    const t = montar({ faixaDoGrupo: { id: 1, texto: 'Parada', ...faixa }, grupo: { membros: [{ id: 7, lat: -19.95, lng: -43.95 }] }, seguindo: true });
    const { s, feitos } = servicos();
    // The third argument supplies the `n` of the focus, fixed at 5 here so the whole object can be
    // compared.
    criarAcoesDoGrupoECaminhos(t.ctx, s, () => 5).verFaixaDoGrupo();
    expect(feitos).toEqual(['limpou']);
    // Going to a point must also stop following the rider. Without a named rider both stay
    // untouched, even though the banner has coordinates; the banner is cleared in each case.
    if (foco) expect(t.ler()).toMatchObject({ seguindo: false, foco: { ...foco, zoom: 15, n: 5 } });
    else expect(t.ler()).toMatchObject({ seguindo: true, foco: null });
  });

  it('asks the consent when a path waits for it, and tells the answer', async () => {
    const t = montar();
    const { s, feitos } = servicos();
    const a = criarAcoesDoGrupoECaminhos(t.ctx, s);
    await a.aoGuardarCaminho({ pontos: [] });
    expect(t.ler().perguntarCaminhos).toBe(true);
    await a.responderCaminhos(false);
    expect(t.ler().perguntarCaminhos).toBe(false);
    // A refusal is sent to the service too, not just dropped on the screen.
    expect(feitos).toEqual(['respondeu:false']);
    expect(t.avisos).toEqual(['Tudo bem, nada é guardado. Dá para mudar em Perfil > Minha conta > Meus caminhos.']);
    await a.responderCaminhos(true);
    expect(t.avisos.at(-1)).toBe('Pronto: os caminhos das navegações vão para a sua conta.');
  });

  it('says nothing when the answer fails', async () => {
    const t = montar({ perguntarCaminhos: true });
    // The rejection must not escape the action: the question still closes, and neither answer
    // sentence appears, since nothing was confirmed.
    const { s } = servicos({ responderGuardarCaminhos: async () => Promise.reject(new Error('x')) });
    await criarAcoesDoGrupoECaminhos(t.ctx, s).responderCaminhos(true);
    expect(t.ler().perguntarCaminhos).toBe(false);
    expect(t.avisos).toEqual([]);
  });
});
