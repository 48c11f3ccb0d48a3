// The product's site as the car edition installed from it reads it: the version
// manifest under baixar/car/ and the installation help page. Sample data: the
// digest, signature and shell id below are made up, and no APK or core is served.
// POST /_teste/site {manifesto} replaces the manifest until /_teste/reiniciar.
import type { Familia, Pedido } from '../tipos';
import { json } from '../tipos';

let manifesto: Record<string, unknown> | null = null;

function origem(p: Pedido): string {
  return `http://${p.cabecalhos.host ?? '127.0.0.1'}`;
}

export function manifestoDeExemplo(base: string): Record<string, unknown> {
  return {
    versionCode: 118,
    versionName: '1.18.0',
    url: `${base}/site/baixar/car/zanvira-1.18.0.apk`,
    sha256: '5f'.repeat(32),
    bytes: 38_500_000,
    notas: 'Exemplo do servidor local.',
  };
}

export const familia: Familia = {
  nome: 'site',
  raiz: '',
  reiniciar() {
    manifesto = null;
  },
  rotas: [
    {
      metodo: 'GET',
      caminho: '/site/baixar/car/versao.json',
      responder: (p) => ({ ...json(manifesto ?? manifestoDeExemplo(origem(p))), cabecalhos: { 'cache-control': 'no-store' } }),
    },
    {
      metodo: 'GET',
      caminho: '/site/qarvo/ajuda',
      responder: () => ({ bruto: '<!doctype html><meta charset="utf-8"><title>Instalar no carro</title><p>Página de exemplo do servidor local.</p>', cabecalhos: { 'content-type': 'text/html; charset=utf-8' } }),
    },
    {
      metodo: 'POST',
      caminho: '/_teste/site',
      responder(p) {
        const m = (p.corpo as { manifesto?: unknown } | null)?.manifesto;
        manifesto = m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : null;
        return json({ ok: true });
      },
    },
  ],
};
