// Page lifecycle events the background work listens to: the network coming
// back and the app returning to the foreground. In the phone shell the web
// view fires the same page events, so one web implementation serves both.

/** Calls `fn` whenever the network comes back; returns the unsubscribe. */
export function ouvirRedeDeVolta(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const h = () => fn();
  window.addEventListener('online', h);
  return () => window.removeEventListener('online', h);
}

export function paginaVisivel(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `fn` whenever the page becomes visible again; returns the unsubscribe. */
export function ouvirPrimeiroPlano(fn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const h = () => {
    if (paginaVisivel()) fn();
  };
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}

/** False only when the platform reports no network connection. */
export function temRede(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
