// The one store of the signed-in rider: who the rider is, suggestions and saved
// routes, loading and offline flags, and two device preferences. It keeps a
// device copy so the app opens at once, and carries every account request.
import { api, ErroDaApi, guardarToken, seg, token, CHAVE_DA_CONTA_GUARDADA } from '../api';
import { relatar } from '../erros';
import { criarLoja } from '../loja';
import { agora } from '../relogio';
import { gravarJSON, lerJSON, remover } from '../plataforma/armazenamento';
import { lerSimNao } from '../simNao';
import { definirDonoDaFila, descartarDaFila, enviarOuGuardar, guardarNaFila, tirarDaFila } from '../fila/fila';
import type { ResultadoDoEnvio } from '../fila/tipos';
import type { RotaPlanejada } from '../../rotas/tipos';
import { marcaAtual, marcaDoToken } from './marca';
import type {
  Checkin,
  ContaGuardada,
  DadosDoCodigo,
  EntrarPeloProvedor,
  EstadoDaConta,
  PreferenciasDoAparelho,
  Provedor,
  RespostaDoPedidoDeCodigo,
  RotaSalva,
  SugestaoDeLugar,
  Tema,
  Usuario,
} from './tipos';

/**
 * Both the storage key and the name looked for in the restore event's key list, so the two uses
 * must stay the same string.
 */
export const CHAVE_DAS_PREFERENCIAS = 'zanvira_prefs';
/**
 * In milliseconds, so 25 s. Only carregarSugestoes passes it; the other reads of /sugestoes give
 * no limit of their own.
 */
export const TEMPO_DAS_SUGESTOES_MS = 25_000;
/** Signing out must not wait long on a server that does not answer. */
export const TEMPO_DO_SAIR_MS = 5_000;
export const MSG_LOGIN_INCOMPLETO = 'O login não terminou. Tente de novo.';
export const MSG_SEM_PROVEDOR = 'Esse jeito de entrar ainda não está disponível.';

/**
 * The run-time list behind the Tema type. A theme added to the type but not here would be read
 * back from the device as 'escuro'.
 */
const TEMAS: Tema[] = ['escuro', 'claro', 'auto'];

/**
 * Checks each field on its own, so one bad value does not cost the other: a stored { tema: 'azul',
 * simularPresenca: true } gives 'escuro' and true. Nothing stored gives 'escuro' and false.
 */
function lerPreferencias(): PreferenciasDoAparelho {
  const v = lerJSON<Partial<PreferenciasDoAparelho> | null>(CHAVE_DAS_PREFERENCIAS, null);
  const o = v && typeof v === 'object' ? v : {};
  return {
    tema: TEMAS.includes(o.tema as Tema) ? (o.tema as Tema) : 'escuro',
    simularPresenca: typeof o.simularPresenca === 'boolean' ? o.simularPresenca : false,
  };
}

/**
 * A stored token means an account is still to be loaded, so carregando starts true; without one it
 * starts false and the state is already final.
 */
function estadoInicial(): EstadoDaConta {
  return {
    usuario: null,
    sugestoes: [],
    rotas: [],
    carregando: !!token(),
    semRede: false,
    contaDoAparelho: false,
    ...lerPreferencias(),
  };
}

/**
 * Built when the module is first imported, so the token and preferences are read from the device
 * at that moment.
 */
const loja = criarLoja<EstadoDaConta>(estadoInicial());
/**
 * Stays null until definirEntradaPorProvedor is called; entrarCom refuses to start before that.
 */
let entrarPeloProvedor: EntrarPeloProvedor | null = null;

/**
 * The first test drops null, whose typeof is also 'object'; lists are dropped because the callers
 * spread the value or read named fields from it.
 */
function ehObjeto(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Looks no deeper than the outer shape: null, a list or a string is refused, while the fields
 * inside are not examined.
 */
function ehUsuario(v: unknown): v is Usuario {
  return ehObjeto(v);
}

/** The one step of every change: state, preferences, device copy, subscribers. */
function mudarConta(mudanca: Partial<EstadoDaConta>): void {
  const novo: EstadoDaConta = { ...loja.obter(), ...mudanca };
  // Written on every change from the merged state, so whatever the store holds for these two
  // fields replaces what the device had.
  gravarJSON(CHAVE_DAS_PREFERENCIAS, { tema: novo.tema, simularPresenca: novo.simularPresenca });
  const t = token();
  // With a token but no rider yet, neither branch runs and the copy stays as it was. That matters
  // at the start, when a change may come before iniciar has read it.
  if (novo.usuario && t) {
    const copia: ContaGuardada = { marca: marcaDoToken(t), usuario: novo.usuario, rotas: novo.rotas };
    gravarJSON(CHAVE_DA_CONTA_GUARDADA, copia);
  } else if (!t) {
    remover(CHAVE_DA_CONTA_GUARDADA);
  }
  // Runs before the subscribers hear of the change, so the queue already has the right owner when
  // they react. Without both a rider and a token the owner is null.
  definirDonoDaFila(novo.usuario && t ? novo.usuario.id : null);
  loja.definir(novo);
}

/** Page event of the settings backup: keys written on the device from the rider's server copy. */
export const EVENTO_PREFS_RESTAURADAS = 'zanvira:prefs-restauradas';

// Restored preferences are taken into the store at once (the theme applies), so
// the store's next change does not write the old ones back and send them as new.
if (typeof window !== 'undefined') {
  window.addEventListener(EVENTO_PREFS_RESTAURADAS, (ev) => {
    const chaves = (ev as CustomEvent<unknown>).detail;
    // A list that leaves out the preferences key means nothing here changed. A detail that is not
    // a list gives no such assurance, so the preferences are read again.
    if (Array.isArray(chaves) && !chaves.includes(CHAVE_DAS_PREFERENCIAS)) return;
    mudarConta(lerPreferencias());
  });
}

/** The device copy, when it was written under the token stored now. */
export function lerContaGuardada(): (Omit<ContaGuardada, 'rotas'> & { rotas?: RotaSalva[] }) | null {
  const c = lerJSON<Partial<ContaGuardada> | null>(CHAVE_DA_CONTA_GUARDADA, null);
  if (!ehObjeto(c)) return null;
  const marca = typeof c.marca === 'string' ? c.marca : '';
  // The empty mark is refused first because a signed-out device also has '' as its mark, and the
  // two would otherwise match.
  if (!marca || marca !== marcaAtual()) return null;
  // Unusable routes come back as undefined rather than an empty list, so the caller can tell "not
  // known" from "none saved".
  return { marca, usuario: ehUsuario(c.usuario) ? c.usuario : null, rotas: Array.isArray(c.rotas) ? c.rotas : undefined };
}

/**
 * The token must go first: mudarConta then finds none, removes the device copy and clears the
 * queue's owner. In the other order the copy would remain.
 */
function sairDoAparelho(): void {
  guardarToken('');
  mudarConta({ usuario: null, sugestoes: [], rotas: [] });
}

/**
 * Refreshes the rider after a write that changes data on the server. The token is compared before
 * and after the wait, so an answer that arrives after a change of account is dropped. It never
 * rejects, so callers may leave it unawaited.
 */
async function recarregarUsuario(): Promise<void> {
  const t = token();
  try {
    const eu = await api<unknown>('GET', '/eu');
    if (ehUsuario(eu) && t && token() === t) mudarConta({ usuario: eu });
  } catch {
    /* the next load brings it */
  }
}

/**
 * Turns a failure into null, for reads and writes whose caller can go on without an answer.
 */
async function nuloNaFalha<T>(fn: () => Promise<T>): Promise<T | null> {
  try {
    return await fn();
  } catch {
    return null;
  }
}

/**
 * Compares calendar days in the device's time zone, not 24-hour spans. At UTC-3,
 * 2024-05-02T01:30:00Z is 22:30 on 1 May and so counts as 1 May. An unreadable date is never the
 * same day.
 */
function mesmoDiaLocal(iso: string, agoraMs: number): boolean {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return false;
  const h = new Date(agoraMs);
  return d.getFullYear() === h.getFullYear() && d.getMonth() === h.getMonth() && d.getDate() === h.getDate();
}

function checkinsDe(u: Usuario | null): Checkin[] {
  return u && Array.isArray(u.checkins) ? u.checkins : [];
}

/**
 * Loads the account in two steps: the device copy is shown at once, then the server's answer
 * replaces it. Failed requests do not reject; they end in the fallback state at the bottom.
 */
async function iniciar(): Promise<void> {
  const t = token();
  if (!t) {
    mudarConta({ carregando: false });
    return;
  }
  const copia = lerContaGuardada();
  // The copy is used only while the first load is pending, so a later call does not put older data
  // over what the store already shows.
  if (copia?.usuario && loja.obter().carregando) {
    mudarConta({
      usuario: copia.usuario,
      ...(Array.isArray(copia.rotas) ? { rotas: copia.rotas } : {}),
      carregando: false,
      contaDoAparelho: true,
    });
  }
  // allSettled keeps the three answers independent: the rider can still load when suggestions or
  // routes fail.
  const [eu, sugestoes, rotas] = await Promise.allSettled([
    api<unknown>('GET', '/eu'),
    api<unknown>('GET', '/sugestoes'),
    api<unknown>('GET', '/eu/rotas'),
  ]);
  // Signed out or in again meanwhile: an answer for the old token must not bring its rider back.
  const tokenAgora = token();
  if (tokenAgora && tokenAgora !== t) return;
  const atual = loja.obter();
  if (tokenAgora && eu.status === 'fulfilled' && ehUsuario(eu.value)) {
    // Routes come from the server when it sent a list. If the request failed, the copy read at the
    // start is used when it has routes; in the remaining cases the state's own list stays.
    const rotasNovas =
      rotas.status === 'fulfilled'
        ? Array.isArray(rotas.value)
          ? (rotas.value as RotaSalva[])
          : atual.rotas
        : Array.isArray(copia?.rotas)
          ? copia.rotas
          : atual.rotas;
    mudarConta({
      usuario: eu.value,
      sugestoes: sugestoes.status === 'fulfilled' && Array.isArray(sugestoes.value) ? (sugestoes.value as SugestaoDeLugar[]) : atual.sugestoes,
      rotas: rotasNovas,
      carregando: false,
      semRede: false,
      contaDoAparelho: false,
    });
    return;
  }
  // A 401 has removed the token (and the copy) by now.
  const comToken = !!token();
  // Read again rather than reusing the earlier copy, because a change made during the wait has
  // rewritten it. With no valid copy but a token still stored, the rider in the state is kept.
  const denovo = comToken ? lerContaGuardada() : null;
  mudarConta({
    carregando: false,
    usuario: denovo?.usuario ?? (comToken ? atual.usuario : null),
    rotas: denovo ? (Array.isArray(denovo.rotas) ? denovo.rotas : []) : atual.rotas,
    semRede: comToken,
    contaDoAparelho: false,
  });
}

/**
 * The shared end of both sign-in paths. The token is stored before the rider so that mudarConta
 * writes the copy under the new mark, and iniciar then fetches the rest. A failed load there does
 * not undo the sign-in.
 */
async function entrarComToken(resposta: unknown): Promise<void> {
  const r = ehObjeto(resposta) ? resposta : {};
  const t = typeof r.token === 'string' ? r.token : '';
  // Thrown before anything is stored, so an answer without a token leaves the present state
  // untouched.
  if (!t) throw new ErroDaApi(MSG_LOGIN_INCOMPLETO, 0);
  guardarToken(t);
  // Never leave an earlier rider in the state under the new token.
  mudarConta({ usuario: ehUsuario(r.eu) ? r.eu : null });
  await iniciar();
}

/**
 * Drops only undefined; empty strings, null, 0 and false stay in the body.
 */
function semVazios(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

export const conta = {
  get(): EstadoDaConta {
    return loja.obter();
  },

  /** Same as `get`, so `useLoja(conta)` reads the store in a component. */
  obter(): EstadoDaConta {
    return loja.obter();
  },

  ouvir(fn: (e: EstadoDaConta) => void): () => void {
    return loja.ouvir(fn);
  },

  iniciar,

  pedirCodigo(email: string): Promise<RespostaDoPedidoDeCodigo> {
    return api<RespostaDoPedidoDeCodigo>('POST', '/auth/codigo', { email: email.trim() });
  },

  async validarCodigo(d: DadosDoCodigo): Promise<{ precisaCadastro: boolean }> {
    // An empty uf becomes undefined and is left out of the body, whereas nome and cidade are sent
    // as '' when absent.
    const corpo = semVazios({ email: d.email.trim(), codigo: d.codigo, nome: d.nome ?? '', cidade: d.cidade ?? '', uf: d.uf || undefined });
    const r = await api<unknown>('POST', '/auth/codigo/validar', corpo);
    // No token is stored on this path. The caller has to collect the missing details and call
    // again with them.
    if (ehObjeto(r) && lerSimNao(r.precisa_cadastro)) return { precisaCadastro: true };
    await entrarComToken(r);
    return { precisaCadastro: false };
  },

  viagemDoMes(lat?: number, lng?: number): Promise<unknown> {
    // Compared with null so that a coordinate of 0 still counts: 0 and 0 give ?lat=0&lng=0. With
    // one of the two missing, neither is sent.
    const q = lat != null && lng != null ? `?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}` : '';
    return api('GET', '/eu/viagem-do-mes' + q);
  },

  async entrarCom(provedor: Provedor, login: unknown, cidade?: string): Promise<void> {
    if (!entrarPeloProvedor) throw new ErroDaApi(MSG_SEM_PROVEDOR, 0);
    const p = await entrarPeloProvedor(provedor, login);
    // A provider sign-in that ends without an id token stops here, before any request to the
    // server.
    if (!p?.idToken) throw new ErroDaApi(MSG_LOGIN_INCOMPLETO, 0);
    const r = await api<unknown>('POST', '/auth/social', { provedor, id_token: p.idToken, nome: p.nome ?? '', cidade: cidade ?? '' });
    await entrarComToken(r);
  },

  async excluirConta(): Promise<void> {
    // Rider and mark are taken before the request, since both are needed to find the queued
    // writes. If the request fails, the error reaches the caller and the device stays signed in.
    const u = loja.obter().usuario;
    const marca = marcaAtual();
    await api('POST', '/eu/excluir', { confirmo: 'EXCLUIR' });
    // The account is gone: its stored writes can never be delivered.
    if (u) await descartarDaFila(u.id, marca).catch(() => undefined);
    sairDoAparelho();
  },

  async sair(): Promise<void> {
    if (token()) {
      try {
        await api('POST', '/auth/sair', undefined, { tempo: TEMPO_DO_SAIR_MS });
      } catch {
        /* signs out on this device all the same */
      }
    }
    sairDoAparelho();
  },

  async editarUsuario(campos: Partial<Usuario>): Promise<ResultadoDoEnvio> {
    const r = await enviarOuGuardar({ metodo: 'PUT', rota: '/eu', corpo: campos, rotulo: 'Atualização do perfil', chave: 'perfil', fundir: true });
    const antes = loja.obter().usuario;
    // A shallow merge over the rider: the server's fields if it answered with an object, otherwise
    // the ones just edited. Editing only cidade keeps the rest, but a nested value such as moto is
    // replaced whole.
    if (antes) mudarConta({ usuario: { ...antes, ...(r.enviado && ehObjeto(r.resposta) ? r.resposta : campos) } as Usuario });
    return r;
  },

  salvarMoto(moto: Usuario['moto']): Promise<ResultadoDoEnvio> {
    return conta.editarUsuario({ moto });
  },

  fezCheckin(id: number | string): boolean {
    // Ids are compared as text because they may be numbers or strings: 7 matches '7'. Check-ins
    // still waiting to be sent count too.
    return checkinsDe(loja.obter().usuario).some((c) => String(c.ponto_id) === String(id));
  },

  fezCheckinHoje(id: number | string): boolean {
    const hoje = agora();
    return checkinsDe(loja.obter().usuario).some((c) => String(c.ponto_id) === String(id) && mesmoDiaLocal(c.em, hoje));
  },

  async checkin(id: number | string, lat: number, lng: number): Promise<unknown> {
    const r = await enviarOuGuardar({ metodo: 'POST', rota: '/checkins', corpo: { ponto_id: id, lat, lng }, rotulo: 'Check-in' });
    if (!r.enviado) {
      const u = loja.obter().usuario;
      // The waiting check-in is added locally so that fezCheckin and fezCheckinHoje answer true
      // before the server knows of it.
      if (u) mudarConta({ usuario: { ...u, checkins: [...checkinsDe(u), { ponto_id: id, em: new Date(agora()).toISOString(), pendente: true }] } });
      return { pendente: true, pontos: 0 };
    }
    // Awaited so that, when the reload succeeds, the state already holds the new check-in by the
    // time the caller gets the answer.
    await recarregarUsuario();
    return r.resposta;
  },

  async fotoDoLugar(id: number | string, foto: string): Promise<unknown> {
    const r = await api('POST', `/pontos/${seg(id)}/foto`, { foto });
    // Not awaited: the caller gets the photo's answer without waiting for the rider to reload.
    void recarregarUsuario();
    return r;
  },

  // A failed share record is swallowed, so the caller's sharing flow never sees an error from it.
  async compartilhou(id: number | string, metodo: string): Promise<void> {
    try {
      await api('POST', `/pontos/${seg(id)}/compartilhado`, { metodo });
    } catch {
      /* ignored */
    }
  },

  avaliacoesDe(id: number | string): Promise<unknown> {
    return api('GET', `/pontos/${seg(id)}/avaliacoes`);
  },

  aoVivo(id: number | string): Promise<unknown> {
    return api('GET', `/pontos/${seg(id)}/ao-vivo`);
  },

  // Goes straight to the queue without trying a direct send, which is why the result's enviado is
  // always false.
  denunciarAvaliacao(id: number | string, motivo: string): Promise<{ enviado: false }> {
    return guardarNaFila({
      metodo: 'POST',
      rota: `/avaliacoes/${seg(id)}/denunciar`,
      corpo: { motivo },
      rotulo: 'Denúncia de avaliação',
      chave: 'denuncia:' + id,
    });
  },

  async avaliar(id: number | string, nota: number, texto: string, preco?: number): Promise<unknown> {
    const corpo: Record<string, unknown> = { nota, texto };
    // A missing price and a price of 0 are both left out of the body.
    if (preco) corpo.preco = preco;
    const r = await enviarOuGuardar({ metodo: 'POST', rota: `/pontos/${seg(id)}/avaliacoes`, corpo, rotulo: 'Avaliação', chave: 'avaliacao:' + id });
    if (!r.enviado) return { pendente: true, nova: true, nota: null, preco: null };
    await recarregarUsuario();
    return r.resposta;
  },

  async reportar(id: number | string, corpo: unknown): Promise<{ pendente: boolean }> {
    const r = await enviarOuGuardar({ metodo: 'POST', rota: `/pontos/${seg(id)}/reportes`, corpo, rotulo: 'Reporte de problema' });
    return { pendente: r.guardado };
  },

  async sugerir(corpo: Record<string, unknown>): Promise<{ pendente: boolean }> {
    const r = await enviarOuGuardar({ metodo: 'POST', rota: '/sugestoes', corpo, rotulo: 'Sugestão de lugar' });
    if (!r.enviado) {
      const pendente: SugestaoDeLugar = {
        id: 'tmp-' + agora(),
        nome: typeof corpo.nome === 'string' ? corpo.nome : '',
        tipo: typeof corpo.tipo === 'string' ? corpo.tipo : '',
        status: 'analise',
        pendente: true,
      };
      mudarConta({ sugestoes: [pendente, ...loja.obter().sugestoes] });
      return { pendente: true };
    }
    // The suggestion has already been accepted, so a failed reload only leaves the old list in
    // place and does not turn success into an error.
    const lista = await nuloNaFalha(() => api<unknown>('GET', '/sugestoes'));
    if (Array.isArray(lista)) mudarConta({ sugestoes: lista as SugestaoDeLugar[] });
    return { pendente: false };
  },

  // Signed out, it returns no motivo and reports nothing. Every other failure is reported and
  // gives its reason to the caller.
  async carregarSugestoes(): Promise<{ ok: true } | { ok: false; motivo?: string }> {
    if (!token()) return { ok: false };
    let motivo: string;
    let status: number | undefined;
    try {
      const r = await api<unknown>('GET', '/sugestoes', undefined, { tempo: TEMPO_DAS_SUGESTOES_MS });
      if (Array.isArray(r)) {
        mudarConta({ sugestoes: r as SugestaoDeLugar[] });
        return { ok: true };
      }
      motivo = `a resposta não era uma lista (${r == null ? 'vazia ou ilegível' : typeof r})`;
    } catch (e) {
      status = e instanceof ErroDaApi ? e.status : undefined;
      const msg = e instanceof Error ? e.message : '';
      // The error's own message wins. Without one, status 503 gives 'falhou (503)', and a status
      // of 0 or none gives just 'falhou'.
      motivo = msg || 'falhou' + (status ? ` (${status})` : '');
    }
    relatar(new Error('Minhas sugestões não carregaram: ' + motivo), { endpoint: 'GET /sugestoes', codigo: 'sugestoes_lista' });
    return { ok: false, motivo };
  },

  async salvarRota(rota: RotaPlanejada, nome: string): Promise<{ pendente: boolean }> {
    // One value serves as both the local route's id and the tail of its queue key. apagarRota
    // relies on that pairing to find the waiting save.
    const tmp = 'tmp-' + agora();
    const r = await enviarOuGuardar({ metodo: 'POST', rota: '/eu/rotas', corpo: { rota, nome }, rotulo: 'Rota salva', chave: 'rota:' + tmp });
    if (!r.enviado) {
      const nova: RotaSalva = { id: tmp, nome, rota, criada: new Date(agora()).toISOString(), pendente: true };
      mudarConta({ rotas: [nova, ...loja.obter().rotas] });
      return { pendente: true };
    }
    const lista = await nuloNaFalha(() => api<unknown>('GET', '/eu/rotas'));
    if (Array.isArray(lista)) mudarConta({ rotas: lista as RotaSalva[] });
    return { pendente: false };
  },

  async apagarRota(id: number | string): Promise<void> {
    // The route leaves the state before the queue is touched, so the list changes at once, even
    // offline.
    mudarConta({ rotas: loja.obter().rotas.filter((r) => String(r.id) !== String(id)) });
    // A temporary id is unknown to the server, so its waiting save is withdrawn: 'tmp-1700'
    // removes the key 'rota:tmp-1700'. Other ids get a queued DELETE.
    if (String(id).startsWith('tmp-')) {
      await tirarDaFila('rota:' + id);
      return;
    }
    await guardarNaFila({ metodo: 'DELETE', rota: `/eu/rotas/${seg(id)}`, rotulo: 'Rota apagada', chave: 'rota-apagar:' + id });
  },

  async atualizar(): Promise<void> {
    const t = token();
    if (!t) return;
    let eu: unknown, sugestoes: unknown, rotas: unknown;
    try {
      // Unlike iniciar, one failed request abandons the whole refresh and leaves the state as it
      // was.
      [eu, sugestoes, rotas] = await Promise.all([api('GET', '/eu'), api('GET', '/sugestoes'), api('GET', '/eu/rotas')]);
    } catch {
      return;
    }
    if (token() !== t) return;
    // Each part is taken only if it has the expected shape; a malformed one keeps its present
    // value.
    mudarConta({
      ...(ehUsuario(eu) ? { usuario: eu } : {}),
      ...(Array.isArray(sugestoes) ? { sugestoes: sugestoes as SugestaoDeLugar[] } : {}),
      ...(Array.isArray(rotas) ? { rotas: rotas as RotaSalva[] } : {}),
      semRede: false,
    });
  },

  // For these account extras, null tells the caller that the request failed.
  favoritosLer: () => nuloNaFalha(() => api('GET', '/eu/favoritos')),
  favoritosSalvar: (ids: (number | string)[]) => nuloNaFalha(() => api('PUT', '/eu/favoritos', { ids: Array.isArray(ids) ? ids : [] })),
  populares: () => nuloNaFalha(() => api('GET', '/roles/populares')),
  desafiosMesLer: () => nuloNaFalha(() => api('GET', '/eu/desafios-mes')),
  desafiosMes: (d: { perto?: unknown[]; curva?: unknown; mirante?: unknown }) =>
    nuloNaFalha(() => api('POST', '/eu/desafios-mes', { perto: d.perto ?? [], curva: d.curva, mirante: d.mirante })),

  // 'pontos' is the default and adds no parameter, and recorte has effect only with a city.
  // ranking('mes', 'Lins', 'km', true) asks for
  // /ranking?periodo=mes&tipo=km&cidade=Lins&recorte=regiao.
  ranking(periodo: string, cidade?: string, tipo: 'pontos' | 'km' = 'pontos', recorte?: boolean): Promise<unknown> {
    let rota = '/ranking?periodo=' + encodeURIComponent(periodo);
    if (tipo === 'km') rota += '&tipo=km';
    if (cidade) rota += '&cidade=' + encodeURIComponent(cidade);
    if (cidade && recorte) rota += '&recorte=regiao';
    return api('GET', rota);
  },

  regiao(cidade: string): Promise<unknown> {
    return api('GET', '/regiao?cidade=' + encodeURIComponent(cidade));
  },

  // Passes through mudarConta, so the choice is also saved on the device and survives a restart,
  // signed in or not.
  simular(ligado: boolean): void {
    mudarConta({ simularPresenca: ligado });
  },

  escolherTema(tema: Tema): void {
    mudarConta({ tema });
  },
};

export type Conta = typeof conta;

/** The sign-in module gives the provider sign-in (Apple, Google) here. */
export function definirEntradaPorProvedor(fn: EntrarPeloProvedor | null): void {
  // Passing null withdraws the provider sign-in, and entrarCom then throws MSG_SEM_PROVEDOR.
  entrarPeloProvedor = fn;
}

/** Tests only: the store as a fresh start reads it (token and preferences as stored now). */
export function recomecarConta(): void {
  // Sets the store directly instead of through mudarConta, so nothing is written to the device and
  // the queue's owner stays as it was.
  loja.definir(estadoInicial());
}
