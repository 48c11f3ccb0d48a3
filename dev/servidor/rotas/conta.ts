// The account's endpoints: the rider, suggestions, saved routes, check-ins,
// reviews and their reports, place photos, shares and problem reports, sign-out,
// and the small reads (favourites, ranking, region, month's challenges).
// PUT /eu and /eu/excluir live with the sign-in family (entrada.ts).
import type { Familia, Pedido, Resposta } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario, fecharSessao, reiniciarContas, todosOsUsuarios, usuarioPeloToken, type UsuarioDeTeste } from '../dados/contas';
import { enderecoDaFoto, PONTOS_DE_TESTE, publicarFoto } from './pontos';

/**
 * `usuario` is the owner's id; it filters the list and is removed before the answer. New
 * suggestions start in "analise", and no route here moves them on.
 */
interface Sugestao {
  id: number;
  usuario: number;
  nome: string;
  tipo: string;
  status: 'analise' | 'aprovada' | 'recusada';
  cidade?: string;
  criada: string;
}

/**
 * `rota` is kept as the client sent it, checked only for being an object, so code that reads it
 * cannot count on any field.
 */
interface RotaGuardada {
  id: number;
  usuario: number;
  nome: string;
  rota: unknown;
  criada: string;
}

/**
 * The POST route keeps one review per rider and place. `autor` is a short name copied when the
 * review is written, so it does not follow later changes to the rider's name.
 */
interface Avaliacao {
  id: number;
  ponto_id: number;
  usuario: number;
  autor: string;
  nota: number;
  texto: string;
  preco?: number;
  em: string;
}

/**
 * Shared shape for the things that are only recorded: review reports, place reports, photos and
 * shares. What `corpo` holds depends on the list.
 */
interface Registro {
  id: number;
  usuario: number;
  ponto_id?: number;
  corpo: unknown;
  em: string;
}

/** The sample saved route 701 (Praça da Liberdade to Serra da Piedade). */
export const ROTA_DE_EXEMPLO = {
  pontos: [
    { tipo: 'saida', lat: -19.932, lng: -43.9378, nome: 'Praça da Liberdade' },
    { tipo: 'chegada', lat: -19.8214, lng: -43.6716, nome: 'Serra da Piedade' },
  ],
  linha: [
    [-19.932, -43.9378],
    [-19.8886, -43.8067],
    [-19.8214, -43.6716],
  ],
  km: 48.6,
  minutos: 62,
  estilo: 'curvas',
};

/**
 * Each call builds new arrays and maps, so entries added during a test disappear on reset. The
 * saved route points to the shared `ROTA_DE_EXEMPLO`, which must therefore not be changed in
 * place.
 */
function amostras() {
  return {
    sugestoes: [
      { id: 501, usuario: 1, nome: 'Mirante da Serra do Curral', tipo: 'mirante', status: 'aprovada', cidade: 'Belo Horizonte', criada: '2026-11-02T15:20:00-03:00' },
      { id: 502, usuario: 1, nome: 'Pastel da Estrada Real', tipo: 'comida', status: 'analise', cidade: 'Itabirito', criada: '2026-12-18T12:10:00-03:00' },
    ] as Sugestao[],
    rotas: [
      { id: 701, usuario: 1, nome: 'BH à Serra da Piedade', rota: ROTA_DE_EXEMPLO, criada: '2026-12-01T09:00:00-03:00' },
    ] as RotaGuardada[],
    avaliacoes: [
      { id: 901, ponto_id: 102, usuario: 2, autor: 'Rafael A.', nota: 5, texto: 'Estacionamento de moto fácil na Rua Curitiba.', preco: 2, em: '2026-12-10T13:00:00-03:00' },
      { id: 902, ponto_id: 101, usuario: 1, autor: 'Marina C.', nota: 4, texto: 'Vista linda, subida com muito movimento no domingo.', em: '2026-12-13T18:00:00-03:00' },
    ] as Avaliacao[],
    denuncias: [] as Registro[],
    reportes: [] as Registro[],
    fotos: [] as Registro[],
    compartilhamentos: [] as Registro[],
    favoritos: new Map<number, number[]>([[1, [101, 114]]]),
    desafios: new Map<number, unknown>(),
  };
}

let dados = amostras();
/**
 * One counter serves every kind of record, so ids never repeat across lists between resets; it
 * starts well above the sample ids.
 */
let proximoId = 10_000;

/**
 * Gives an empty object for null, arrays and plain values, so the routes can read fields without
 * testing the body first.
 */
function corpo(p: Pedido): Record<string, unknown> {
  return p.corpo && typeof p.corpo === 'object' && !Array.isArray(p.corpo) ? (p.corpo as Record<string, unknown>) : {};
}

/**
 * Anything that is not text becomes an empty string, so missing, mistyped and blank fields all
 * meet the same check.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

function agoraIso(): string {
  return new Date().toISOString();
}

/**
 * Compares ids as text because path parameters arrive as strings; an id that matches no place
 * gives null, which the routes turn into a 404.
 */
function ponto(id: string) {
  return PONTOS_DE_TESTE.find((x) => String(x.id) === id) ?? null;
}

/** Routes that need a signed-in rider. */
function comUsuario(fn: (u: UsuarioDeTeste, p: Pedido) => Resposta): (p: Pedido) => Resposta {
  // `exigirUsuario` gives either the rider or a finished response; the response is passed straight
  // on, so `fn` runs only with a rider.
  return (p) => {
    const u = exigirUsuario(p);
    return ehResposta(u) ? u : fn(u, p);
  };
}

/**
 * Moves the instant back three hours and cuts out the date: 01:30 UTC on the 27th counts as the
 * 26th. Check-ins and the crown both use it, so they agree on where a day ends.
 */
function diaEmBrasilia(iso: string): string {
  return new Date(new Date(iso).getTime() - 3 * 3_600_000).toISOString().slice(0, 10);
}

const TIPOS_COM_PRECO = new Set(['comida', 'hospedagem']);

function aceitaPreco(lugar: { tipo: string }): boolean {
  return TIPOS_COM_PRECO.has(lugar.tipo);
}

/** The reviews answer: the reviews, the rating, the price band and whether a price is asked. */
function listaDoLugar(lugar: (typeof PONTOS_DE_TESTE)[number]) {
  const doLugar = dados.avaliacoes.filter((a) => a.ponto_id === lugar.id);
  // Average with one decimal: grades 5 and 4 give 4.5. The empty case avoids dividing by zero, and
  // `nota` below becomes null instead of showing 0.
  const media = doLugar.length ? Math.round((doLugar.reduce((s, a) => s + a.nota, 0) / doLugar.length) * 10) / 10 : 0;
  const precos = doLugar.map((a) => a.preco ?? 0).filter((x) => x > 0);
  // Prices given by riders win over the place's own band: 2 and 3 average 2.5 and round to 3. Zero
  // means no price is known and is sent as null.
  const faixa = precos.length ? Math.round(precos.reduce((s, x) => s + x, 0) / precos.length) : (lugar.preco?.faixa ?? 0);
  return {
    avaliacoes: doLugar.map((a) => ({ id: a.id, usuario_id: a.usuario, nome: a.autor, foto: '', nota: a.nota, preco: a.preco ?? 0, texto: a.texto, em: a.em })),
    nota: doLugar.length ? { media, total: doLugar.length } : null,
    preco: faixa ? { faixa } : null,
    aceita_preco: aceitaPreco(lugar),
  };
}

/**
 * Also sent in the answer as `regra`, so changing it changes both the calculation and what the
 * client is told.
 */
const REGRA = { dias: 30, minimo: 4 };
const DUAS_HORAS_MS = 2 * 3_600_000;

/** The place's live record: the crown of the last 30 days (check-in days, at least 4) and the riders of the last two hours. */
function aoVivoDoLugar(pontoId: number, eu: UsuarioDeTeste | null) {
  const agora = Date.now();
  const desde = agora - REGRA.dias * 86_400_000;
  // The set counts distinct Brasília days, not check-ins. The 30 day window is measured back from
  // this instant, so the oldest day may count only in part.
  const dias = (u: UsuarioDeTeste) => new Set(u.checkins.filter((k) => k.ponto_id === pontoId && new Date(k.em).getTime() >= desde).map((k) => diaEmBrasilia(k.em))).size;
  const ranking = todosOsUsuarios()
    .map((u) => ({ u, n: dias(u) }))
    .filter((x) => x.n >= REGRA.minimo)
    .sort((a, b) => b.n - a.n);
  const dono = ranking[0] ?? null;
  // Riders who hide their presence are left out of this list and its total; the crown does not
  // look at that setting.
  const pessoas = todosOsUsuarios()
    .filter((u) => !u.aqui_agora_oculto)
    .map((u) => {
      // A rider with no check-in here gets -Infinity, so the age computed below is infinite and
      // the two-hour filter drops them.
      const ultimo = Math.max(...u.checkins.filter((k) => k.ponto_id === pontoId).map((k) => new Date(k.em).getTime()), -Infinity);
      return { u, ultimo };
    })
    .filter((x) => agora - x.ultimo <= DUAS_HORAS_MS);
  const meus = eu ? dias(eu) : 0;
  return {
    coroa: dono ? { titulo: typeof dono.u.titulo_coroa === 'string' ? dono.u.titulo_coroa : 'rainha', nome: dono.u.nome, foto: dono.u.foto, sou_eu: !!eu && dono.u.id === eu.id, checkins: dono.n } : null,
    minha: eu ? { checkins: meus, faltam: Math.max(0, dono && dono.u.id !== eu.id ? dono.n + 1 - meus : REGRA.minimo - meus) } : null,
    regra: REGRA,
    aqui_agora: {
      total: pessoas.length,
      pessoas: pessoas.map(({ u, ultimo }) => ({ usuario_id: u.id, nome: u.nome, foto: u.foto, sou_eu: !!eu && u.id === eu.id, minutos: Math.floor((agora - ultimo) / 60_000), moto: u.moto?.modelo ?? '' })),
    },
  };
}

export const familia: Familia = {
  nome: 'conta',
  raiz: 'api',
  // Check-ins and points are written on the rider objects and not in `dados`, so the accounts need
  // their own reset next to the lists.
  reiniciar() {
    reiniciarContas();
    dados = amostras();
    proximoId = 10_000;
  },
  rotas: [
    { metodo: 'GET', caminho: '/eu', responder: comUsuario((u) => json(u)) },
    {
      metodo: 'POST',
      caminho: '/auth/sair',
      // Succeeds without a token too, so a client that is already signed out gets the same answer.
      responder(p) {
        if (p.token) fecharSessao(p.token);
        return json({ ok: true });
      },
    },
    {
      metodo: 'GET',
      caminho: '/sugestoes',
      responder: comUsuario((u) => json(dados.sugestoes.filter((s) => s.usuario === u.id).map(({ usuario: _u, ...s }) => s))),
    },
    {
      metodo: 'POST',
      caminho: '/sugestoes',
      responder: comUsuario((u, p) => {
        const c = corpo(p);
        const nome = texto(c.nome);
        // The length is measured after trimming, so a name made of spaces is refused.
        if (nome.length < 2) return erro(400, 'Conta para a gente o nome do lugar.', 'nome_invalido');
        const s: Sugestao = { id: proximoId++, usuario: u.id, nome, tipo: texto(c.tipo) || 'outro', status: 'analise', cidade: texto(c.cidade), criada: agoraIso() };
        // Added at the front, so the list route returns the newest first without sorting.
        dados.sugestoes.unshift(s);
        return json({ ok: true, id: s.id });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/eu/rotas',
      responder: comUsuario((u) => json(dados.rotas.filter((r) => r.usuario === u.id).map(({ usuario: _u, ...r }) => r))),
    },
    {
      metodo: 'POST',
      caminho: '/eu/rotas',
      responder: comUsuario((u, p) => {
        const c = corpo(p);
        if (!c.rota || typeof c.rota !== 'object') return erro(400, 'A rota veio vazia.', 'rota_invalida');
        const r: RotaGuardada = { id: proximoId++, usuario: u.id, nome: texto(c.nome) || 'Minha rota', rota: c.rota, criada: agoraIso() };
        dados.rotas.unshift(r);
        // Drops the owner's id so the answer has the same shape as the entries of the list route.
        const { usuario: _u, ...publica } = r;
        return json(publica);
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/rotas/:id',
      responder: comUsuario((u, p) => {
        const antes = dados.rotas.length;
        // Keeps everything except the entry that matches both the id and the owner. An unchanged
        // length means nothing matched, so another rider's route gives the same 404 as one that
        // does not exist.
        dados.rotas = dados.rotas.filter((r) => !(r.usuario === u.id && String(r.id) === p.params.id));
        return dados.rotas.length === antes ? erro(404, 'Essa rota não existe mais.', 'rota_nao_encontrada') : json({ ok: true });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/checkins',
      responder: comUsuario((u, p) => {
        const c = corpo(p);
        // A missing `ponto_id` becomes an empty string, which matches no place and ends in the
        // 404.
        const lugar = ponto(String(c.ponto_id ?? ''));
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        const hoje = diaEmBrasilia(agoraIso());
        // The limit is one per place and Brasília day, not per 24 hours: 23:50 and then 00:10 are
        // both accepted.
        if (u.checkins.some((k) => k.ponto_id === lugar.id && diaEmBrasilia(k.em) === hoje)) return erro(409, 'Você já fez check-in aqui hoje.', 'checkin_repetido');
        const pontos = 10;
        // Stored on the rider, where `aoVivoDoLugar` reads it, so the check-in shows in the live
        // record from the next request on.
        u.checkins.push({ ponto_id: lugar.id, em: agoraIso() });
        u.pontos += pontos;
        return json({ ok: true, pontos, total: u.pontos });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/pontos/:id/avaliacoes',
      responder(p) {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        // Needs no sign-in, unlike sending a review to the same path.
        return json(listaDoLugar(lugar));
      },
    },
    {
      metodo: 'POST',
      caminho: '/pontos/:id/avaliacoes',
      responder: comUsuario((u, p) => {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        const c = corpo(p);
        const nota = Number(c.nota);
        // Refuses fractions and, because `Number(undefined)` is NaN, a missing grade as well.
        if (!Number.isInteger(nota) || nota < 1 || nota > 5) return erro(400, 'Dê uma nota de 1 a 5.', 'nota_invalida');
        // A second review by the same rider for this place replaces the first instead of adding to
        // the average.
        const antiga = dados.avaliacoes.find((a) => a.ponto_id === lugar.id && a.usuario === u.id);
        const preco = Number(c.preco);
        // Keeps the id of the replaced review, so reports that mention it still point to
        // something. A price outside 1 to 5, or for a kind of place that takes none, is dropped
        // without an error.
        const nova: Avaliacao = {
          id: antiga?.id ?? proximoId++,
          ponto_id: lugar.id,
          usuario: u.id,
          autor: u.nome.split(' ')[0] + (u.nome.includes(' ') ? ' ' + u.nome.split(' ').at(-1)![0] + '.' : ''),
          nota,
          texto: texto(c.texto).slice(0, 1000),
          ...(Number.isInteger(preco) && preco >= 1 && preco <= 5 && aceitaPreco(lugar) ? { preco } : {}),
          em: agoraIso(),
        };
        // Builds a new list without the old review and puts the new one at the end; when there was
        // none, the filter removes nothing.
        dados.avaliacoes = [...dados.avaliacoes.filter((a) => a !== antiga), nova];
        // Worked out after the list is updated, so the returned grade and price already include
        // this review.
        const lista = listaDoLugar(lugar);
        return json({ ok: true, nova: !antiga, nota: lista.nota?.media ?? null, preco: lista.preco });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/avaliacoes/:id/denunciar',
      responder: comUsuario((u, p) => {
        const a = dados.avaliacoes.find((x) => String(x.id) === p.params.id);
        if (!a) return erro(404, 'Essa avaliação não existe mais.', 'avaliacao_nao_encontrada');
        // Only records the report: the review stays listed and keeps counting in the grade, and a
        // repeated report adds another entry.
        dados.denuncias.push({ id: proximoId++, usuario: u.id, ponto_id: a.ponto_id, corpo: { avaliacao: a.id, motivo: texto(corpo(p).motivo) }, em: agoraIso() });
        return json({ ok: true });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/pontos/:id/reportes',
      responder: comUsuario((u, p) => {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        // Keeps the whole body as sent, or null when there was none, so tests can inspect exactly
        // what the client reported.
        const r = { id: proximoId++, usuario: u.id, ponto_id: lugar.id, corpo: p.corpo ?? null, em: agoraIso() };
        dados.reportes.push(r);
        return json({ ok: true, id: r.id });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/pontos/:id/foto',
      responder: comUsuario((u, p) => {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        const foto = texto(corpo(p).foto);
        if (!foto) return erro(400, 'A foto não chegou. Tente de novo.', 'foto_vazia');
        // Has to succeed before anything is recorded: a null path ends in 400, and then neither
        // the record nor the points are added.
        const caminho = publicarFoto(lugar.id, foto);
        if (!caminho) return erro(400, 'A foto precisa ser um JPEG.', 'foto_invalida');
        // Notes only the length of the received text, which keeps the image itself out of this
        // list.
        const r = { id: proximoId++, usuario: u.id, ponto_id: lugar.id, corpo: { tamanho: foto.length }, em: agoraIso() };
        dados.fotos.push(r);
        u.pontos += 5;
        return json({ ok: true, id: r.id, foto: enderecoDaFoto(p.cabecalhos, caminho), pontos: 5 });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/pontos/:id/compartilhado',
      responder: comUsuario((u, p) => {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        dados.compartilhamentos.push({ id: proximoId++, usuario: u.id, ponto_id: lugar.id, corpo: { metodo: texto(corpo(p).metodo) }, em: agoraIso() });
        return json({ ok: true });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/pontos/:id/ao-vivo',
      responder(p) {
        const lugar = ponto(p.params.id);
        if (!lugar) return erro(404, 'Esse lugar não existe mais.', 'ponto_nao_encontrado');
        // The token is optional: without one `minha` is null and each `sou_eu` is false, while the
        // crown and the riders present are still shown.
        return json(aoVivoDoLugar(lugar.id, p.token ? usuarioPeloToken(p.token) : null));
      },
    },
    {
      metodo: 'GET',
      caminho: '/eu/viagem-do-mes',
      responder: comUsuario((u, p) => {
        const lat = Number(p.consulta.get('lat'));
        // South of latitude -19.95 gives the place at index 5, otherwise index 13, also when no
        // latitude is sent. Reordering `PONTOS_DE_TESTE` would change the answer.
        const perto = Number.isFinite(lat) && p.consulta.has('lat') && lat < -19.95 ? PONTOS_DE_TESTE[5] : PONTOS_DE_TESTE[13];
        return json({ titulo: 'Viagem do mês', ponto_id: perto.id, nome: perto.nome, cidade: perto.cidade, para: u.nome.split(' ')[0] });
      }),
    },
    { metodo: 'GET', caminho: '/eu/favoritos', responder: comUsuario((u) => json({ ids: dados.favoritos.get(u.id) ?? [] })) },
    {
      metodo: 'PUT',
      caminho: '/eu/favoritos',
      responder: comUsuario((u, p) => {
        const ids = corpo(p).ids;
        if (!Array.isArray(ids)) return erro(400, 'A lista de favoritos veio errada.', 'ids_invalidos');
        // Replaces the whole list rather than adding to it. Entries that are not numbers are
        // dropped, while duplicates and ids of unknown places are kept.
        dados.favoritos.set(u.id, ids.map(Number).filter(Number.isFinite));
        return json({ ids: dados.favoritos.get(u.id) });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/roles/populares',
      responder: () =>
        json([
          { ponto_id: 114, nome: 'Serra da Piedade', pilotos: 42 },
          { ponto_id: 116, nome: 'MG-010 Serra do Cipó', pilotos: 37 },
          { ponto_id: 113, nome: 'Casa Branca', pilotos: 25 },
        ]),
    },
    {
      metodo: 'GET',
      caminho: '/eu/desafios-mes',
      responder: comUsuario((u) => json(dados.desafios.get(u.id) ?? { perto: [], curva: null, mirante: null })),
    },
    {
      metodo: 'POST',
      caminho: '/eu/desafios-mes',
      responder: comUsuario((u, p) => {
        const c = corpo(p);
        // Replaces the month's record in full: fields not sent return to the same defaults that
        // the GET route uses for a rider without a record.
        const d = { perto: Array.isArray(c.perto) ? c.perto : [], curva: c.curva ?? null, mirante: c.mirante ?? null };
        dados.desafios.set(u.id, d);
        return json(d);
      }),
    },
    {
      metodo: 'GET',
      caminho: '/ranking',
      responder(p) {
        const tipo = p.consulta.get('tipo') === 'km' ? 'km' : 'pontos';
        const cidade = (p.consulta.get('cidade') ?? '').trim().toLowerCase();
        // With no city everyone is listed. `recorte=regiao` adds riders from MG whatever their
        // city. The km value is simply points times 3, `periodo` is echoed without filtering, and
        // tied riders still get consecutive positions.
        const lista = todosOsUsuarios()
          .filter((u) => !cidade || u.cidade.toLowerCase() === cidade || (p.consulta.get('recorte') === 'regiao' && u.uf === 'MG'))
          .map((u) => ({ id: u.id, nome: u.nome, cidade: u.cidade, valor: tipo === 'km' ? u.pontos * 3 : u.pontos }))
          .sort((a, b) => b.valor - a.valor)
          .map((l, i) => ({ posicao: i + 1, ...l }));
        return json({ periodo: p.consulta.get('periodo') ?? 'mes', tipo, lista });
      },
    },
    {
      metodo: 'GET',
      caminho: '/regiao',
      responder(p) {
        const cidade = (p.consulta.get('cidade') ?? '').trim();
        if (!cidade) return erro(400, 'Diga a cidade.', 'cidade_vazia');
        // Any non-empty city gets this same region and list; only the name is echoed back.
        return json({ cidade, regiao: 'Região Metropolitana de Belo Horizonte', cidades: ['Belo Horizonte', 'Nova Lima', 'Sabará', 'Contagem', 'Brumadinho'] });
      },
    },
  ],
};

/** Tests in the same process read what the stand-in received. */
export function dadosDaConta() {
  // Returns the live object, not a copy. A reset puts a new object in `dados`, so call this again
  // afterwards; a reference kept from before would show the old lists.
  return dados;
}
