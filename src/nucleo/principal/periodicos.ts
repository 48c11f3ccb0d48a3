// The main screen's own jobs: each starts its timers and listeners, changes the
// state record through `mudar`, and gives the function that stops it. The
// screen starts the conditional ones while their condition holds.
import type { EventoDaFila } from '../fila';
import type { Posicao } from '../posicao/tipos';
import type { EstadoDaTela, Mudanca } from './estado';
import { posicaoPrecisa } from './derivados';
import type { InfoDiretaParcial, OfertasDeAtualizacao, OfertaDeMiolo } from '../plataforma/direto';
import { esperaDoTempo } from '../../rotas/clima/camadasDoTempo';

/**
 * `estado` is called again at each use because a job outlives many changes. `mudar` takes the
 * changed fields or a function of the current state, the form to use when the new value depends on
 * the old one.
 */
export interface ContextoDoTrabalho {
  estado(): EstadoDaTela;
  mudar(m: Mudanca): void;
  avisar(texto: string): void;
}

export const VERSAO_NA_WEB_MS = 300_000;
export const CONFIRMAR_MIOLO_MS = 8_000;
export const CHAVE_DA_CONFERENCIA_DO_CARRO = 'zanvira_car_conferiu';
export const PREVISAO_MS = 600_000;
export const PREVISAO_DE_NOVO_MS = 20_000;
/**
 * Counts retries, not loads: with 3, up to four requests go out in a row, 20 s apart.
 */
export const PREVISAO_TENTATIVAS = 3;
export const CAMADAS_DO_TEMPO_MS = 240_000;
export const QUADRO_MS = 700;
export const ULTIMO_QUADRO_MS = 1_400;
export const TEMPORARIOS_DE_NOVO_MS = 4_000;
export const TEMPORARIOS_MS = 900_000;
export const MINUTO_MS = 60_000;
export const BASE_DE_AVISOS_MS = 600_000;

export { esperaDoTempo };

/**
 * Clearing timers cannot take back a request already sent, so jobs ask `vale` when an answer comes
 * and drop it once `parar` was called. Without this a stopped job could write over the state of
 * the one that replaced it.
 */
function ativo() {
  let vale = true;
  return { vale: () => vale, parar: () => (vale = false) };
}

// --- new web builds ---

export interface FontesDaVersaoNaWeb {
  buscarVersao(t: number): Promise<{ build?: unknown } | null>;
  buildDoApp: string;
  ouvirVisivel(fn: () => void): () => void;
  agora(): number;
}

/** Web edition: version.json at once, on every return to visible and every 300 s. */
export function vigiarVersaoNaWeb(f: FontesDaVersaoNaWeb, aoMudar: (m: { versaoNovaNaWeb: boolean }) => void): () => void {
  const a = ativo();
  const conferir = () => {
    f.buscarVersao(f.agora()).then(
      (v) => {
        // The build is compared as text, so a number 41 in the file equals '41' in the app. A
        // missing build says nothing, and this job only raises the flag, never lowers it.
        if (a.vale() && v && v.build != null && String(v.build) !== f.buildDoApp) aoMudar({ versaoNovaNaWeb: true });
      },
      () => undefined,
    );
  };
  conferir();
  const relogio = setInterval(conferir, VERSAO_NA_WEB_MS);
  const pararVisivel = f.ouvirVisivel(conferir);
  return () => {
    a.parar();
    clearInterval(relogio);
    pararVisivel();
  };
}

export async function buscarVersaoDaPagina(t: number): Promise<{ build?: unknown } | null> {
  // The changing query and `no-store` keep a cached copy from answering. A bad status gives null,
  // while a network failure or invalid JSON rejects; `vigiarVersaoNaWeb` stays quiet on both.
  const r = await fetch('./version.json?t=' + t, { cache: 'no-store' });
  if (!r.ok) return null;
  return (await r.json()) as { build?: unknown };
}

/** "Atualizar" of the web band: empty the page's caches, drop its service workers, reload. */
export async function recarregarWeb(): Promise<void> {
  // Each clean-up step has its own `try`, so a failure in one neither skips the other nor prevents
  // the reload at the end.
  try {
    if (typeof caches !== 'undefined') for (const k of await caches.keys()) await caches.delete(k);
  } catch {
    /* ignored */
  }
  try {
    const regs = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    for (const r of regs) await r.unregister();
  } catch {
    /* ignored */
  }
  location.reload();
}

// --- the directly installed car edition ---

export interface FontesDaAtualizacaoDireta {
  infoDireta(): Promise<InfoDiretaParcial>;
  devoConferir(em: number, agora: number): boolean;
  procurarAtualizacao(): Promise<OfertasDeAtualizacao | null>;
  baixarMiolo(o: OfertaDeMiolo): Promise<'ok' | 'erro'>;
  confirmarMiolo(): Promise<void>;
  lerConferencia(): number;
  guardarConferencia(t: number): void;
  agora(): number;
}

/**
 * Runs two independent pieces of work: `confirmarMiolo` after 8 s in whichever edition, and one
 * update search in the direct edition only. Stopping cancels a confirmation still waiting and
 * silences later toasts, but a download already begun goes on.
 */
export function vigiarAtualizacaoDireta(f: FontesDaAtualizacaoDireta, avisar: (t: string) => void): () => void {
  const a = ativo();
  const relogio = setTimeout(() => void f.confirmarMiolo().catch(() => undefined), CONFIRMAR_MIOLO_MS);
  void (async () => {
    const info = await f.infoDireta().catch((): InfoDiretaParcial => ({ direto: false }));
    if (!info.direto || !a.vale()) return;
    if (!info.site && !f.devoConferir(f.lerConferencia(), f.agora())) return;
    const ofertas = await f.procurarAtualizacao().catch(() => null);
    // Written even when the search failed or brought nothing, so that attempt also counts as the
    // last check.
    f.guardarConferencia(f.agora());
    if (!a.vale() || !ofertas) return;
    // A bundle goes before an installer: when both are offered, only the bundle is handled, even
    // if its download fails.
    if (ofertas.miolo) {
      if ((await f.baixarMiolo(ofertas.miolo).catch(() => 'erro')) === 'ok' && a.vale()) {
        avisar('Versão nova do zanVira baixada (' + (ofertas.miolo.nome || ofertas.miolo.numero || '') + '). Ela entra na próxima vez que você abrir o app.');
      }
    } else if (ofertas.nova) {
      avisar('Tem uma versão nova do zanVira (' + (ofertas.nova.versionName || ofertas.nova.versionCode || '') + '). Atualize em Perfil > Sobre o app.');
    }
  })();
  return () => {
    a.parar();
    clearTimeout(relogio);
  };
}

// --- send-queue events ---

export interface FontesDaFila {
  carregarSaidas(): Promise<unknown[] | null>;
  atualizarConta(): Promise<void>;
}

export function aoEventoDaFila(ev: EventoDaFila, ctx: ContextoDoTrabalho, f: FontesDaFila): void {
  if ('pendentes' in ev) {
    ctx.mudar({ pendentes: ev.pendentes });
  } else if ('concluido' in ev) {
    const { chave, resposta } = ev.concluido;
    const id = (resposta as { id?: unknown } | null)?.id;
    if (chave.startsWith('saida:tmp-') && id != null && id !== '') {
      const tmp = chave.slice('saida:'.length);
      // The comparison sits inside the function so it sees the draft of that moment; a draft
      // closed or replaced meanwhile gives `{}` and nothing changes. For key `saida:tmp-123`, only
      // the draft `tmp-123` takes the new id.
      ctx.mudar((e) => (e.rascunhoDoBriefing && String(e.rascunhoDoBriefing.id) === tmp ? { rascunhoDoBriefing: { ...e.rascunhoDoBriefing, id: String(id) } } : {}));
    }
  } else if ('recusado' in ev) {
    ctx.avisar(ev.recusado.rotulo + ' não foi aceito: ' + ev.recusado.mensagem);
  } else if ('enviados' in ev) {
    // Both reads run whatever `esperaram` says; it only decides the toast. A failed or null list
    // leaves the present outings in place.
    f.carregarSaidas().then((saidas) => Array.isArray(saidas) && ctx.mudar({ saidas }), () => undefined);
    f.atualizarConta().catch(() => undefined);
    if (ev.esperaram === 1) ctx.avisar('Internet de volta: o que estava guardado foi enviado.');
    else if (ev.esperaram > 1) ctx.avisar('Internet de volta: ' + ev.esperaram + ' itens guardados foram enviados.');
  }
}

// --- forecast ---

export interface FontesDaPrevisao {
  lerPrevisaoGuardada(usuario: unknown, lat: number, lng: number): unknown;
  buscarPrevisao(lat: number, lng: number): Promise<{ agora?: unknown } | null>;
  guardarPrevisao(usuario: unknown, lat: number, lng: number, p: unknown): void;
  visivel(): boolean;
  ouvirVisivel(fn: () => void): () => void;
}

/**
 * Two decimals are about 1 km of latitude: -19.9191 becomes -19.92. The same rounded pair serves
 * the request and the stored copy, so small movements find the same entry.
 */
const duas = (v: number) => Math.round(v * 100) / 100;

/** Runs while a rider with the forecast feature has a position; keyed by the position to 2 decimals and the rider. */
export function vigiarPrevisao(ctx: ContextoDoTrabalho, usuario: unknown, lat: number, lng: number, f: FontesDaPrevisao): () => void {
  const a = ativo();
  const la = duas(lat);
  const ln = duas(lng);
  let tentativas = 0;
  let nova: ReturnType<typeof setTimeout> | null = null;
  if (!ctx.estado().previsao) {
    const guardada = f.lerPrevisaoGuardada(usuario, la, ln);
    if (guardada) ctx.mudar({ previsao: guardada });
  }
  const carregar = () => {
    // A hidden page asks for nothing. The visibility listener calls `carregar` on the return,
    // which makes up for ticks and retries skipped meanwhile.
    if (!f.visivel()) return;
    // A tick or a return to visible takes the place of a waiting retry; otherwise both would send
    // a request.
    if (nova) clearTimeout(nova);
    nova = null;
    f.buscarPrevisao(la, ln).then(
      (p) => {
        if (!a.vale()) return;
        if (p && p.agora) {
          tentativas = 0;
          ctx.mudar({ previsao: p });
          f.guardarPrevisao(usuario, la, ln, p);
        } else falhou();
      },
      () => a.vale() && falhou(),
    );
  };
  const falhou = () => {
    // Only a good answer sets the count back to 0. After three failed retries the job relies on
    // the 600 s interval and the visibility listener, without quick retries in between.
    if (tentativas >= PREVISAO_TENTATIVAS) return;
    tentativas++;
    nova = setTimeout(carregar, PREVISAO_DE_NOVO_MS);
  };
  carregar();
  const relogio = setInterval(carregar, PREVISAO_MS);
  const pararVisivel = f.ouvirVisivel(carregar);
  return () => {
    a.parar();
    clearInterval(relogio);
    if (nova) clearTimeout(nova);
    pararVisivel();
  };
}

// --- weather layers of the map ---

export interface ChavesDoTempo {
  chuva: boolean;
  raios: boolean;
  nuvens: boolean;
}

export interface FontesDasCamadasDoTempo {
  buscarCamadasDoTempo(area: { lat: number; lng: number }, chuva: boolean, raios: boolean, nuvens: boolean): Promise<{ ts?: unknown[] } | null>;
}

/** Area of the weather layers: the map centre, else the precise position, else the built-in centre. */
export function areaDoTempo(e: Pick<EstadoDaTela, 'centroDoMapa' | 'posicao'>, padrao: { lat: number; lng: number }): { lat: number; lng: number } {
  if (e.centroDoMapa) return { lat: e.centroDoMapa.lat, lng: e.centroDoMapa.lng };
  if (posicaoPrecisa(e.posicao)) return { lat: (e.posicao as Posicao).lat, lng: (e.posicao as Posicao).lng };
  return padrao;
}

/** Restart key of the job: the area to 2 degrees and the three switches. */
export function chaveDoTempo(area: { lat: number; lng: number }, c: ChavesDoTempo): string {
  // Snaps to the nearest even degree: -19.9 gives -20 and -43.9 gives -44, so with only rain on
  // the key is `-20|-44|true|false|false`. Moving the map inside that cell keeps the key.
  const dois = (v: number) => Math.round(v / 2) * 2;
  return [dois(area.lat), dois(area.lng), c.chuva, c.raios, c.nuvens].join('|');
}

/** Number of animation frames of the kept layers. */
export function quadrosDoTempo(t: unknown): number {
  const ts = (t as { ts?: unknown } | null)?.ts;
  return Array.isArray(ts) ? ts.length : 0;
}

// One load at a time: a tick or a retry that finds a load under way waits for it,
// so an older answer never lands after a newer one. A stopped job (new cell or
// switches) drops whatever its load brings.
export function vigiarCamadasDoTempo(ctx: ContextoDoTrabalho, area: { lat: number; lng: number }, c: ChavesDoTempo, f: FontesDasCamadasDoTempo): () => void {
  const a = ativo();
  let tentativas = 0;
  let espera: ReturnType<typeof setTimeout> | null = null;
  let emCurso: Promise<void> | null = null;
  const carregar = () => {
    if (espera) clearTimeout(espera);
    espera = null;
    if (emCurso) {
      // The handlers below empty `emCurso` before this callback runs, so the new call can start
      // its load instead of waiting on a finished promise.
      void emCurso.then(() => a.vale() && carregar());
      return;
    }
    ctx.mudar({ tempoCarregando: true });
    emCurso = f.buscarCamadasDoTempo(area, c.chuva, c.raios, c.nuvens).then(
      (t) => {
        emCurso = null;
        if (!a.vale()) return;
        if (t) {
          tentativas = 0;
          const n = quadrosDoTempo(t);
          // The view goes to the last frame when it stood at 0 or beyond the new end: with 3
          // frames, 0 and 5 become 2 while 1 stays. `Math.max` keeps an answer without frames at 0
          // instead of -1.
          ctx.mudar((e) => ({
            tempoNoMapa: t as EstadoDaTela['tempoNoMapa'],
            tempoCarregando: false,
            ...(e.quadroDoTempo === 0 || e.quadroDoTempo >= n ? { quadroDoTempo: Math.max(0, n - 1) } : {}),
          }));
        } else falhou();
      },
      () => {
        emCurso = null;
        if (a.vale()) falhou();
      },
    );
  };
  const falhou = () => {
    // `tempoCarregando` stays true while a retry is waiting and is cleared here once
    // `esperaDoTempo` has no delay left for this count. Layers from an earlier load stay in the
    // state.
    const ms = esperaDoTempo(tentativas);
    if (ms == null) {
      ctx.mudar({ tempoCarregando: false });
      return;
    }
    tentativas++;
    espera = setTimeout(carregar, ms);
  };
  carregar();
  const relogio = setInterval(() => {
    // Each tick begins a new series of retries, even after an outage that used up all the delays.
    tentativas = 0;
    carregar();
  }, CAMADAS_DO_TEMPO_MS);
  return () => {
    a.parar();
    clearInterval(relogio);
    if (espera) clearTimeout(espera);
  };
}

/** The frame animation: 700 ms per frame, 1,400 ms on the last, then the first again. */
export function animarTempo(ctx: ContextoDoTrabalho, quadros: number): () => void {
  let t: ReturnType<typeof setTimeout> | null = null;
  const seguir = () => {
    // This frame sets only the delay; the step reads the frame again when the timer fires, since a
    // load may have moved it in between. Three frames take 700 + 700 + 1,400 = 2,800 ms a round.
    const q = ctx.estado().quadroDoTempo;
    t = setTimeout(() => {
      ctx.mudar((e) => ({ quadroDoTempo: e.quadroDoTempo >= quadros - 1 ? 0 : e.quadroDoTempo + 1 }));
      seguir();
    }, q >= quadros - 1 ? ULTIMO_QUADRO_MS : QUADRO_MS);
  };
  if (quadros >= 2) seguir();
  return () => {
    if (t) clearTimeout(t);
  };
}

// --- speed cameras and hazards, temporary alerts ---

export interface FontesDosAvisos {
  carregarAvisos(o?: { rapido?: boolean }): Promise<{ versao?: unknown } | null>;
  ouvirVisivel(fn: () => void): () => void;
  agora(): number;
}

/** Loads the database once a kind is on; once loaded, on return to visible at most every 600 s. */
export function vigiarBaseDeAvisos(ctx: ContextoDoTrabalho, f: FontesDosAvisos): () => void {
  const a = ativo();
  let ultima = 0;
  if (!ctx.estado().dadosAvisos) {
    ctx.mudar({ avisosCarregando: true, avisosFalharam: false });
    f.carregarAvisos().then(
      (d) => {
        if (!a.vale()) return;
        ultima = f.agora();
        ctx.mudar(d ? { dadosAvisos: d as EstadoDaTela['dadosAvisos'], avisosCarregando: false } : { avisosFalharam: true, avisosCarregando: false });
      },
      () => a.vale() && ctx.mudar({ avisosFalharam: true, avisosCarregando: false }),
    );
  } else ultima = f.agora();
  const pararVisivel = f.ouvirVisivel(() => {
    if (!ctx.estado().dadosAvisos || f.agora() - ultima < BASE_DE_AVISOS_MS) return;
    // Set before the load, so a second return while it runs is turned away, and a failed refresh
    // also waits the full 600 s.
    ultima = f.agora();
    f.carregarAvisos().then(
      (d) => {
        // An equal version keeps the old object, so anything that compares `dadosAvisos` by
        // identity sees no change.
        if (a.vale() && d && d.versao !== ctx.estado().dadosAvisos?.versao) ctx.mudar({ dadosAvisos: d as EstadoDaTela['dadosAvisos'] });
      },
      () => undefined,
    );
  });
  return () => {
    a.parar();
    pararVisivel();
  };
}

export interface FontesDosTemporarios {
  carregarTemporarios(o: { rapido?: boolean; aoAtualizar?: (lista: unknown[]) => void }): Promise<unknown[] | null>;
  ouvirVisivel(fn: () => void): () => void;
  agora(): number;
}

/**
 * Keeps the temporary alerts and the minute clock current. A load may deliver twice, through
 * `aoAtualizar` and through its own result, and both go to `por`; null or a failure leaves the
 * list as it was. Loads run at the start, after 4 s, every 15 minutes and on return to visible.
 */
export function vigiarTemporarios(ctx: ContextoDoTrabalho, f: FontesDosTemporarios): () => void {
  const a = ativo();
  const por = (lista: unknown) => {
    if (a.vale() && Array.isArray(lista)) ctx.mudar({ temporarios: lista as EstadoDaTela['temporarios'] });
  };
  const carregar = () => void f.carregarTemporarios({ rapido: true, aoAtualizar: por }).then(por, () => undefined);
  carregar();
  const segunda = setTimeout(carregar, TEMPORARIOS_DE_NOVO_MS);
  const relogio = setInterval(carregar, TEMPORARIOS_MS);
  const minuto = setInterval(() => ctx.mudar({ minutoAtual: f.agora() }), MINUTO_MS);
  // Browsers may slow the timers of hidden pages, so the minute is set at once here instead of
  // waiting for the next tick.
  const pararVisivel = f.ouvirVisivel(() => {
    ctx.mudar({ minutoAtual: f.agora() });
    carregar();
  });
  return () => {
    a.parar();
    clearTimeout(segunda);
    clearInterval(relogio);
    clearInterval(minuto);
    pararVisivel();
  };
}
