// The rider's planned outings and their eve-of-ride notices. Sample data: a coming
// outing of Marina's saved route 701 (the next Saturday, Brasília time), a past
// one and one without a set hour.
import type { Familia, Pedido, Resposta } from '../tipos';
import { erro, json } from '../tipos';
import { ehResposta, exigirUsuario, type UsuarioDeTeste } from '../dados/contas';
import { ROTA_DE_EXEMPLO } from './conta';

/**
 * `usuario` is the owner's id, used to filter and taken off before an outing is listed.
 */
interface SaidaGuardada {
  usuario: number;
  id: string;
  titulo: string;
  data: string;
  hora: string;
  passada: boolean;
  dados: Record<string, unknown>;
}

const DIA_MS = 86_400_000;

/** A day in Brasília time, `dias` from today. */
function diaEmBrasilia(dias: number): string {
  // Moving the clock back three hours and then reading the UTC date gives Brasília's day: at 01:30
  // UTC on the 10th it is 22:30 on the 9th there, so `dias` 0 gives the 9th.
  return new Date(Date.now() - 3 * 3_600_000 + dias * DIA_MS).toISOString().slice(0, 10);
}

function diasAteSabado(): number {
  const hoje = new Date(Date.now() - 3 * 3_600_000).getUTCDay();
  // The result stays between 1 and 7. Wednesday (3) gives 10 % 7 = 3 and Sunday (0) gives 13 % 7 =
  // 6; Saturday gives 0, which `|| 7` turns into a week ahead, so the coming outing is not today.
  return (6 - hoje + 7) % 7 || 7;
}

function amostras(): SaidaGuardada[] {
  const sabado = diasAteSabado();
  return [
    {
      usuario: 1,
      id: '3101',
      titulo: 'Praça da Liberdade para Serra da Piedade',
      data: diaEmBrasilia(sabado),
      hora: '08:00:00',
      passada: false,
      dados: {
        rota: ROTA_DE_EXEMPLO,
        rota_id: 701,
        local_saida: 'Praça da Liberdade',
        recado: 'Encontro no coreto, saímos pontualmente.',
        checklist: ['Venha com o tanque cheio', 'Confira a calibragem dos pneus', 'Traga seus documentos'],
        atencao: [{ tipo: 'curva', lat: -19.87, lng: -43.76, nota: 'Curva fechada na descida' }],
        opcoes: { dicas: true, abastecimento: false, clima: true, avisos: true },
        sem_hora: false,
      },
    },
    {
      usuario: 1,
      id: '3100',
      titulo: 'Café da manhã em Macacos',
      data: diaEmBrasilia(-20),
      hora: '07:30:00',
      passada: true,
      dados: { rota: ROTA_DE_EXEMPLO, rota_id: 701, local_saida: 'Posto da BR-040', checklist: [], atencao: [] },
    },
    {
      usuario: 1,
      id: '3102',
      titulo: 'Rolê sem hora marcada',
      data: diaEmBrasilia(sabado + 7),
      hora: '00:00:00',
      passada: false,
      dados: { rota_id: 701, sem_hora: true, checklist: [], atencao: [] },
    },
    {
      usuario: 2,
      id: '3200',
      titulo: 'Nova Lima para Serra do Cipó',
      data: diaEmBrasilia(sabado),
      hora: '06:30:00',
      passada: false,
      dados: { rota_id: 702, checklist: [], atencao: [] },
    },
  ];
}

/**
 * The dates are worked out when the module loads and stay fixed until `reiniciar` builds the
 * samples again.
 */
let saidas = amostras();
/** Eve-notice ids cancelled, by rider (what tests read). */
let avisosCancelados: { usuario: number; id: string }[] = [];

/**
 * Puts the sign-in check in front of a handler: `fn` runs only with a real user, otherwise the
 * answer from `exigirUsuario` goes out unchanged.
 */
function comUsuario(fn: (u: UsuarioDeTeste, p: Pedido) => Resposta): (p: Pedido) => Resposta {
  return (p) => {
    const u = exigirUsuario(p);
    return ehResposta(u) ? u : fn(u, p);
  };
}

export const familia: Familia = {
  nome: 'saidas',
  raiz: 'api',
  reiniciar() {
    saidas = amostras();
    avisosCancelados = [];
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/saidas',
      responder: comUsuario((u) => json(saidas.filter((s) => s.usuario === u.id).map(({ usuario: _u, ...s }) => s))),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/saidas/:id',
      responder: comUsuario((u, p) => {
        const antes = saidas.length;
        // Owner and id must both match, so deleting another rider's outing removes nothing and
        // gets the same 404 as an unknown id.
        saidas = saidas.filter((s) => !(s.usuario === u.id && s.id === p.params.id));
        return saidas.length === antes ? erro(404, 'Essa saída não existe mais.', 'saida_nao_encontrada') : json({ ok: true });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/saida-planejada/:id',
      responder: comUsuario((u, p) => {
        // The id is not looked up in `saidas`: an unknown or repeated one is still recorded and
        // answered with ok.
        avisosCancelados.push({ usuario: u.id, id: p.params.id });
        return json({ ok: true });
      }),
    },
  ],
};

/** Tests in the same process read what the stand-in holds. */
export function dadosDasSaidas() {
  // Read this again after a delete or a reset: both put a new array in `saidas`, and an earlier
  // result keeps the old one.
  return { saidas, avisosCancelados };
}
