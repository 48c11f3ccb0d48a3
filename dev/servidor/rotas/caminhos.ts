// The rider's driven paths: GET /eu/caminhos (the consent on the server, the
// latest paths, how many and for how many months), POST of a path, PUT of the
// consent, DELETE of one path or of all. Marina starts with sample paths (made
// up here, more than one page of them); the other riders start empty.
import type { Familia } from '../tipos';
import { corpoDoPedido, erro, json, textoDoCampo } from '../tipos';
import { comUsuario } from '../dados/contas';
import { camposDoPercurso, type PercursoGuardado } from '../dados/percurso';

interface CaminhoGuardado extends PercursoGuardado {
  linha: unknown[];
}

const MESES = 12;
const ULTIMOS = 20;

const DIA_MS = 86_400_000;
/** Sample trips: origin, destination, km. Empty names are paths without a named end. */
const TRECHOS_DE_EXEMPLO: [string, string, number][] = [
  ['Casa', 'Serra do Cipó', 98.4],
  ['Savassi', 'Lagoa da Pampulha', 12.34],
  ['Casa', '', 7.9],
  ['', '', 3.2],
  ['Nova Lima', 'Casa', 24.6],
  ['Casa', 'Ouro Preto', 99.96],
  ['Sabará', 'Caeté', 150.6],
];
const CAMINHOS_DE_EXEMPLO = 24;

/** Marina's sample paths, one a day going back from yesterday. */
function amostras(): CaminhoGuardado[] {
  const hoje = Date.now();
  return Array.from({ length: CAMINHOS_DE_EXEMPLO }, (_, i) => {
    const [origem, destino, km] = TRECHOS_DE_EXEMPLO[i % TRECHOS_DE_EXEMPLO.length];
    const fim = hoje - (i + 1) * DIA_MS;
    const segundos = Math.round((km / 45) * 3600);
    return {
      id: 4000 + i,
      usuario: 1,
      inicio: new Date(fim - segundos * 1000).toISOString(),
      fim: new Date(fim).toISOString(),
      origem,
      destino,
      km,
      segundos,
      linha: [
        [-43.94, -19.92, 0],
        [-43.93, -19.91, segundos],
      ],
    };
  });
}

let caminhos: CaminhoGuardado[] = amostras();
let consentimentos = new Map<number, 'sim' | 'nao'>();
let proximoId = 5000;

export const familia: Familia = {
  nome: 'caminhos',
  raiz: 'api',
  reiniciar() {
    caminhos = amostras();
    consentimentos = new Map();
    proximoId = 5000;
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/eu/caminhos',
      responder: comUsuario((u) => {
        const meus = caminhos.filter((c) => c.usuario === u.id).sort((a, b) => b.fim.localeCompare(a.fim));
        const guardar = consentimentos.get(u.id) ?? (u.caminhos === 'sim' || u.caminhos === 'nao' ? u.caminhos : 'nao');
        return json({
          guardar,
          caminhos: meus.slice(0, ULTIMOS).map(({ id, fim, km, segundos, origem, destino }) => ({ id, fim, km, segundos, origem, destino })),
          total: meus.length,
          meses: MESES,
        });
      }),
    },
    {
      metodo: 'POST',
      caminho: '/eu/caminhos',
      responder: comUsuario((u, p) => {
        const c = corpoDoPedido(p);
        if (!textoDoCampo(c.inicio) || !Array.isArray(c.linha) || c.linha.length < 2) return erro(400, 'O caminho veio vazio.', 'caminho_invalido');
        const novo: CaminhoGuardado = {
          id: proximoId++,
          usuario: u.id,
          ...camposDoPercurso(c),
          linha: c.linha,
        };
        caminhos.push(novo);
        return json({ ok: true, id: novo.id });
      }),
    },
    {
      metodo: 'PUT',
      caminho: '/eu/caminhos/guardar',
      responder: comUsuario((u, p) => {
        const g = corpoDoPedido(p).guardar;
        if (typeof g !== 'boolean') return erro(400, 'Diga sim ou não.', 'guardar_invalido');
        consentimentos.set(u.id, g ? 'sim' : 'nao');
        u.caminhos = g ? 'sim' : 'nao';
        return json({ guardar: u.caminhos });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/caminhos/:id',
      responder: comUsuario((u, p) => {
        const antes = caminhos.length;
        caminhos = caminhos.filter((c) => !(c.usuario === u.id && String(c.id) === p.params.id));
        return caminhos.length === antes ? erro(404, 'Esse caminho não existe mais.', 'caminho_nao_encontrado') : json({ ok: true });
      }),
    },
    {
      metodo: 'DELETE',
      caminho: '/eu/caminhos',
      responder: comUsuario((u) => {
        const antes = caminhos.length;
        caminhos = caminhos.filter((c) => c.usuario !== u.id);
        return json({ ok: true, apagados: antes - caminhos.length });
      }),
    },
  ],
};
