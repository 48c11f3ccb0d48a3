// Stand-ins of the navigation apps' web links (Google Maps /maps/dir/, Waze /ul,
// Apple Maps /): a fixed sample page each, so a test can see the link open a
// window without leaving the machine. The page never repeats the address.
import type { Familia } from '../tipos';

function pagina(app: string): { status: number; bruto: string; cabecalhos: Record<string, string> } {
  const html = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>${app} (exemplo)</title><p>Página de exemplo do servidor local: aqui abriria o ${app}.</p></html>`;
  return { status: 200, bruto: html, cabecalhos: { 'Content-Type': 'text/html; charset=utf-8' } };
}

function familiaDoApp(nome: string, app: string, caminho: string): Familia {
  return { nome, raiz: 'fora', rotas: [{ metodo: 'GET', caminho, responder: () => pagina(app) }] };
}

export const familias: Familia[] = [
  familiaDoApp('google-maps', 'Google Maps', '/maps/dir'),
  familiaDoApp('waze', 'Waze', '/ul'),
  familiaDoApp('apple-maps', 'Apple Maps', '/'),
];
