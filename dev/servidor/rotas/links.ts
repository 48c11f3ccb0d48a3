// The page's own files that tests switch, and link paths.
// - The relative asset base of the built app cannot load at /l/...: a link path
//   is sent to /?d=<path and query>, which the app reads as the same link.
// - GET /version.json answers the published file, or another build after
//   POST /_teste/versao {build} (DELETE /_teste/versao goes back).
import { readFileSync } from 'node:fs';
import type { Familia, Pedido, Resposta, Rota } from '../tipos';
import { json } from '../tipos';

const LETRAS = ['l', 'k', 'd', 'o', 'p', 't', 'r', 's', 'e', 'c', 'v', 'g', 'j'];

let outraVersao: Record<string, unknown> | null = null;

function versaoPublicada(): unknown {
  try {
    return JSON.parse(readFileSync(new URL('../../../public/version.json', import.meta.url), 'utf8'));
  } catch {
    return {};
  }
}

function redirecionar(p: Pedido): Resposta {
  const consulta = p.consulta.toString();
  const alvo = p.caminhoCompleto + (consulta ? '?' + consulta : '');
  return { status: 302, cabecalhos: { Location: '/?d=' + encodeURIComponent(alvo) }, bruto: '' };
}

const rotasDosLinks: Rota[] = [
  ...LETRAS.flatMap((l): Rota[] => [
    { metodo: 'GET', caminho: `/${l}`, responder: redirecionar },
    { metodo: 'GET', caminho: `/${l}/:id`, responder: redirecionar },
  ]),
  { metodo: 'GET', caminho: '/casa', responder: redirecionar },
];

export const familia: Familia = {
  nome: 'links',
  raiz: '',
  rotas: [
    ...rotasDosLinks,
    {
      metodo: 'GET',
      caminho: '/version.json',
      responder: () => ({ ...json(outraVersao ?? versaoPublicada()), cabecalhos: { 'Cache-Control': 'no-store' } }),
    },
    {
      metodo: 'POST',
      caminho: '/_teste/versao',
      responder(p) {
        outraVersao = { ...(versaoPublicada() as object), ...(p.corpo as object) };
        return json(outraVersao);
      },
    },
    {
      metodo: 'DELETE',
      caminho: '/_teste/versao',
      responder() {
        outraVersao = null;
        return json({ ok: true });
      },
    },
  ],
  reiniciar() {
    outraVersao = null;
  },
};
