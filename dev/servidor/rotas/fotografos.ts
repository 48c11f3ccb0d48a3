// Road photographers and partners: riders' camera reports and votes, the
// "passei" and click counts, and the partner's panel (days, unclaimed
// cameras, numbers). Sample data: one camera nobody has claimed yet.
import type { Familia, Pedido } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario, type UsuarioDeTeste } from '../dados/contas';
import { kmEntre } from '../dados/geo';

interface Camera {
  id: number;
  /**
   * An empty `instagram` means that nobody has claimed the camera; claiming, the partner's numbers
   * and the unclaimed list all rest on this.
   */
  quem: { tipo: string; instagram: string };
  lugar: string;
  lat: number;
  lng: number;
  inicio: string;
  fim: string;
  avisos: number;
  /**
   * Keyed by rider id, so voting again replaces the earlier vote.
   */
  votos: Map<number, 'la' | 'foi'>;
  /**
   * A set, so a rider who reports passing twice counts once; `cliques` is a plain counter and
   * grows with each call.
   */
  passaram: Set<number>;
  cliques: number;
}

interface DiaMarcado {
  id: number;
  usuario: number;
  lat: number;
  lng: number;
  lugar: string;
  inicio: string;
  fim: string;
}

/**
 * In metres, while `kmEntre` gives kilometres, hence the factor of 1000 where they meet.
 */
const RAIO_DE_JUNTAR_M = 150;
/**
 * Brasília is three hours behind UTC: add this to turn local time into UTC, subtract it for the
 * reverse.
 */
const BRASILIA_MS = 3 * 3_600_000;

/** An instant at a Brasília hour of a YYYY-MM-DD day. */
function instanteEmBrasilia(dia: string, hora: number): string {
  // Hour 17 gives 20:00Z on the same day, and hour 24 gives 03:00Z on the next.
  return new Date(Date.parse(dia + 'T00:00:00Z') + hora * 3_600_000 + BRASILIA_MS).toISOString();
}

/**
 * Moves the clock back three hours and reads the UTC date: at 01:00Z it is still 22:00 of the day
 * before in Brasília.
 */
function hojeEmBrasilia(): string {
  return new Date(Date.now() - BRASILIA_MS).toISOString().slice(0, 10);
}

/**
 * Builds new objects on each call, so a reset also drops the votes, passes and clicks gathered on
 * the sample camera.
 */
function amostras() {
  // on duty from two hours before the stand-in starts to eight hours after, whatever the hour
  const agora = Date.now();
  return {
    cameras: [
      { id: 801, quem: { tipo: 'fotografo', instagram: '' }, lugar: 'Curva do Retiro, MG-030', lat: -20.0345, lng: -43.8601, inicio: new Date(agora - 2 * 3_600_000).toISOString(), fim: new Date(agora + 8 * 3_600_000).toISOString(), avisos: 3, votos: new Map(), passaram: new Set(), cliques: 0 },
    ] as Camera[],
    agenda: [] as DiaMarcado[],
  };
}

let dados = amostras();
/**
 * Reported cameras and marked days share this counter, which starts well above the sample camera's
 * id.
 */
let proximoId = 5_000;

function corpo(p: Pedido): Record<string, unknown> {
  return p.corpo && typeof p.corpo === 'object' && !Array.isArray(p.corpo) ? (p.corpo as Record<string, unknown>) : {};
}

/**
 * The wrapped handler runs only with a signed-in user; otherwise the refusal from `exigirUsuario`
 * is the answer.
 */
function comUsuario(fn: (u: UsuarioDeTeste, p: Pedido) => ReturnType<typeof json>) {
  return (p: Pedido) => {
    const u = exigirUsuario(p);
    return ehResposta(u) ? u : fn(u, p);
  };
}

/**
 * The vote map stays inside: a rider sees their own vote, empty if none, and how many voted 'foi'.
 */
function publica(c: Camera, eu: number) {
  let foi = 0;
  for (const v of c.votos.values()) if (v === 'foi') foi++;
  return { id: c.id, quem: c.quem, lugar: c.lugar, lat: c.lat, lng: c.lng, inicio: c.inicio, fim: c.fim, avisos: c.avisos, meu_voto: c.votos.get(eu) ?? '', foi_embora: foi };
}

/**
 * The path parameter is text, so the id is compared as text. Callers decide what a miss means:
 * voting and claiming answer 404, while clicks and passes still answer ok.
 */
function camera(p: Pedido): Camera | undefined {
  return dados.cameras.find((c) => String(c.id) === p.params.id);
}

interface ParceiroDeTeste {
  tipo?: string;
  instagram?: string;
  status?: string;
}

/**
 * Checks only that the value is an object, so callers test `status` or `instagram` themselves when
 * they need them.
 */
function parceiroDe(u: UsuarioDeTeste): ParceiroDeTeste | null {
  const v = u.parceiro;
  return v && typeof v === 'object' ? (v as ParceiroDeTeste) : null;
}

export const familia: Familia = {
  nome: 'fotografos',
  raiz: 'api',
  reiniciar() {
    dados = amostras();
    proximoId = 5_000;
  },
  rotas: [
    {
      metodo: 'POST',
      caminho: '/fotografos/cameras',
      responder: comUsuario((_u, p) => {
        const c = corpo(p);
        const lat = Number(c.lat);
        const lng = Number(c.lng);
        // A missing coordinate turns into NaN and is refused here, before any distance is worked
        // out.
        if (!Number.isFinite(lat) || !Number.isFinite(lng)) return erro(400, 'Faltou o ponto no mapa.', 'ponto_invalido');
        const nome = typeof c.nome === 'string' ? c.nome.trim().replace(/^@+/, '').slice(0, 80) : '';
        const agora = Date.now();
        // Takes the first camera still on duty within the radius, not the nearest: 0.12 km is 120
        // m and joins, 0.2 km does not. Ended cameras are skipped, so a report at an old spot
        // opens a new one.
        const perto = dados.cameras.find((x) => Date.parse(x.fim) > agora && kmEntre(x.lat, x.lng, lat, lng) * 1000 <= RAIO_DE_JUNTAR_M);
        if (perto) {
          perto.avisos++;
          // A joined report can name an unclaimed camera but never rename a claimed one. The name
          // must look like a handle: `foto.mg` is taken, `foto mg` is not.
          if (!perto.quem.instagram && /^[\w.]+$/.test(nome)) perto.quem.instagram = nome;
          return json({ juntou: true, id: perto.id });
        }
        // Uses the Brasília date because the UTC date is already tomorrow from 21:00 local time,
        // which would keep a late camera up until 17:00 the next day.
        const hoje = hojeEmBrasilia();
        // The end is the later of 17:00 and one hour from now: a report at 10:00 lasts until
        // 17:00, one at 16:30 until 17:30.
        const nova: Camera = {
          id: proximoId++,
          quem: { tipo: 'fotografo', instagram: /^[\w.]+$/.test(nome) ? nome : '' },
          lugar: '',
          lat,
          lng,
          inicio: new Date(agora).toISOString(),
          // until 17:00 in Brasília; a report made later stays one hour
          fim: new Date(Math.max(Date.parse(instanteEmBrasilia(hoje, 17)), agora + 3_600_000)).toISOString(),
          avisos: 1,
          votos: new Map(),
          passaram: new Set(),
          cliques: 0,
        };
        dados.cameras.push(nova);
        return json({ juntou: false, id: nova.id });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/fotografos/cameras/:id/voto',
      responder: comUsuario((u, p) => {
        const c = camera(p);
        if (!c) return erro(404, 'Essa câmera já saiu do mapa.', 'camera_nao_encontrada');
        const voto = corpo(p).voto;
        if (voto !== 'la' && voto !== 'foi') return erro(400, 'Voto inválido.', 'voto_invalido');
        c.votos.set(u.id, voto);
        return json(publica(c, u.id));
      }),
    },
    {
      metodo: 'POST',
      caminho: '/fotografos/cameras/:id/clique',
      responder: comUsuario((_u, p) => {
        const c = camera(p);
        if (c) c.cliques++;
        return json({ ok: true });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/fotografos/cameras/:id/passei',
      responder: comUsuario((u, p) => {
        camera(p)?.passaram.add(u.id);
        return json({ ok: true });
      }),
    },
    {
      metodo: 'GET',
      caminho: '/eu/parceiro',
      responder: comUsuario((u) => {
        const parceiro = parceiroDe(u);
        if (!parceiro) return erro(403, 'Essa área é dos fotógrafos e criadores parceiros.', 'nao_parceiro');
        // The first test matters for a partner with an empty `instagram`, who would otherwise
        // match every unclaimed camera.
        const minhas = dados.cameras.filter((c) => c.quem.instagram && c.quem.instagram === parceiro.instagram);
        // `dias` counts distinct start dates, so two cameras begun on one date make one day.
        // `passaram` adds up per camera, so a rider who passed two of them counts twice.
        return json({
          parceiro,
          agenda: dados.agenda.filter((d) => d.usuario === u.id).map(({ id, inicio, fim, lugar }) => ({ id, inicio, fim, lugar })),
          sem_dono: dados.cameras.filter((c) => !c.quem.instagram).map((c) => ({ id: c.id, lugar: c.lugar, avisos: c.avisos, inicio: c.inicio, fim: c.fim })),
          numeros: {
            dias: new Set(minhas.map((c) => c.inicio.slice(0, 10))).size,
            passaram: minhas.reduce((s, c) => s + c.passaram.size, 0),
            cliques: minhas.reduce((s, c) => s + c.cliques, 0),
          },
        });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/parceiro/agenda',
      responder: comUsuario((u, p) => {
        const parceiro = parceiroDe(u);
        if (!parceiro) return erro(403, 'Essa área é dos fotógrafos e criadores parceiros.', 'nao_parceiro');
        // Marking a day needs approval, whereas the panel above opens for a partner of any status.
        if (parceiro.status !== 'aprovado') return erro(403, 'A sua conta de parceiro ainda não está liberada.', 'parceiro_nao_aprovado');
        const c = corpo(p);
        const dia = typeof c.dia === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(c.dia) ? c.dia : '';
        const das = Number(c.das);
        const ate = Number(c.ate);
        const lat = Number(c.lat);
        const lng = Number(c.lng);
        // Whole hours from 0 to 24, with the end after the start: 8 to 24 passes, 22 to 2 does
        // not, so a marked span cannot cross midnight. A day in the wrong shape was emptied above
        // and fails here too.
        if (!dia || !Number.isInteger(das) || !Number.isInteger(ate) || das < 0 || ate > 24 || ate <= das) return erro(400, 'Confira o dia e as horas.', 'horario_invalido');
        if (!Number.isFinite(lat) || !Number.isFinite(lng)) return erro(400, 'Faltou o ponto no mapa.', 'ponto_invalido');
        // Dates written year first sort as text in calendar order, so a string comparison is
        // enough; today is accepted.
        if (dia < hojeEmBrasilia()) return erro(400, 'Esse dia já passou.', 'dia_passado');
        const d: DiaMarcado = { id: proximoId++, usuario: u.id, lat, lng, lugar: typeof c.lugar === 'string' ? c.lugar.trim() : '', inicio: instanteEmBrasilia(dia, das), fim: instanteEmBrasilia(dia, ate) };
        dados.agenda.push(d);
        return json({ ok: true, id: d.id });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/parceiro/agenda/:id',
      responder: comUsuario((u, p) => {
        const antes = dados.agenda.length;
        // Both owner and id must match, so another partner's day stays put. The unchanged length
        // then leads to the 404.
        dados.agenda = dados.agenda.filter((d) => !(d.usuario === u.id && String(d.id) === p.params.id));
        return dados.agenda.length === antes ? erro(404, 'Esse dia não está mais marcado.', 'dia_nao_encontrado') : json({ ok: true });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/parceiro/sou-eu/:id',
      responder: comUsuario((u, p) => {
        const parceiro = parceiroDe(u);
        // The handle is what marks a camera as claimed, so a partner without one cannot claim.
        if (!parceiro?.instagram) return erro(403, 'Essa área é dos fotógrafos e criadores parceiros.', 'nao_parceiro');
        const c = camera(p);
        if (!c) return erro(404, 'Essa câmera já saiu do mapa.', 'camera_nao_encontrada');
        if (c.quem.instagram) return erro(409, 'Essa câmera já tem dono.', 'camera_com_dono');
        // From here the camera leaves `sem_dono` and counts in this partner's numbers, including
        // passes and clicks from before the claim.
        c.quem = { tipo: parceiro.tipo === 'criador' ? 'criador' : 'fotografo', instagram: parceiro.instagram };
        return json({ ok: true });
      }),
    },
  ],
};
