// The app module's start: mark the car edition, start the error monitor,
// recognise a sign-in popup's return, and mount the root screen inside the
// error boundary.
import { lazy, Suspense, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { iniciarMonitor } from '../erros';
import { ehAppNativo, ehAutomacao } from '../plataforma/identidade';
import { TelaPrincipal } from '../principal/TelaPrincipal';
import { BarreiraDeErros } from './BarreiraDeErros';
import { aparelhoAtual, escolherRaiz, type Raiz } from './endereco';
import { entregarRetornoDoPopup } from './retornoDoPopup';
import { prepararSplash, tirarSplash } from './splash';

// Each root screen but the main one brings its own code; the main screen's script stays its own.
const TelaEntradaDaWeb = lazy(() => import('./TelaEntradaDaWeb').then((m) => ({ default: m.TelaEntradaDaWeb })));
const PaginaAoVivo = lazy(() => import('../../navegacao/PaginaAoVivo').then((m) => ({ default: m.PaginaAoVivo })));

/**
 * Browser tests only: under automation, `?zv_teste=quebrar` draws a screen
 * that throws, to show the crash screen. A rider's browser never reports
 * automation, so the key does nothing there.
 */
export const CHAVE_DA_QUEBRA_DE_TESTE = 'zv_teste';

function QuebraDeTeste(): ReactNode {
  throw new Error('Quebra de teste da tela');
}

function querQuebrar(busca: string): boolean {
  return ehAutomacao() && new URLSearchParams(busca).get(CHAVE_DA_QUEBRA_DE_TESTE) === 'quebrar';
}

export function telaDaRaiz(raiz: Exclude<Raiz, { tipo: 'popup' }>): ReactNode {
  switch (raiz.tipo) {
    case 'vivo':
      return (
        <Suspense fallback={null}>
          <PaginaAoVivo codigo={raiz.codigo} />
        </Suspense>
      );
    case 'entradaWeb':
      return (
        <Suspense fallback={null}>
          <TelaEntradaDaWeb />
        </Suspense>
      );
    default:
      return <TelaPrincipal />;
  }
}

export interface ResultadoDoBoot {
  raiz: Raiz;
  /** The React root, or null when nothing was mounted (the popup return). */
  react: Root | null;
}

export function iniciarApp(): ResultadoDoBoot {
  prepararSplash();
  document.documentElement.classList.add('qarvo');
  iniciarMonitor();

  const raiz = escolherRaiz(location, aparelhoAtual(ehAppNativo()));
  if (raiz.tipo === 'popup') {
    void entregarRetornoDoPopup();
    return { raiz, react: null };
  }

  // Browser tests drive the send queue through this hook (never loaded for a rider).
  if (ehAutomacao()) void import('../fila/ganchoDeTeste').then((m) => m.instalarGanchoDaFila());
  if (ehAutomacao()) void import('../plataforma/ganchoDoPush').then((m) => m.instalarGanchoDoPush(location.search));

  const elemento = document.getElementById('root');
  if (!elemento) return { raiz, react: null };
  const react = createRoot(elemento);
  const desenhar = () => react.render(<BarreiraDeErros>{querQuebrar(location.search) ? <QuebraDeTeste /> : telaDaRaiz(raiz)}</BarreiraDeErros>);
  // Browser tests that asked for plug-in fakes get them before the first screen (never for a rider).
  const falsos = ehAutomacao() && typeof window !== 'undefined' && '__zanviraFalsos' in window;
  if (falsos) void import('../../carro/ganchoDeTeste').then((m) => m.instalarFalsosDeTeste(m.falsosPedidos() ?? {})).finally(desenhar);
  else desenhar();
  // The main screen removes the splash itself once its first screen is ready.
  if (raiz.tipo !== 'principal') tirarSplash();
  return { raiz, react };
}
