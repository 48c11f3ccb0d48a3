// Error reports sent to the server (POST /erros). Being built: for now the
// entry points exist so callers can report; they only log.

export function relatar(erro: unknown, extras: Record<string, unknown> = {}): void {
  console.warn('relatar', erro, extras);
}

export function relatarApi(metodo: string, rota: string, status: number, mensagem?: string, codigo?: string): void {
  if (status < 500) return;
  relatar(new Error(mensagem || 'Resposta ' + status), { endpoint: `${metodo} ${rota.split('?')[0]}`, codigo: codigo ?? String(status) });
}
