// Publishing the first photo of a place: the server's answer, the catalogue
// copy, the analytics event and the rider's toast.
import { mensagem } from '../mensagem';

export interface DependenciasDaPublicacao {
  fotoDoLugar(id: number | string, foto: string): Promise<unknown>;
  /** Puts the stored photo's address on the catalogue place. */
  mudarFoto(id: number | string, foto: string): void;
  registrarEvento(nome: string, dados?: Record<string, unknown>): void;
  avisar(texto: string): void;
}

/** True when the photo was published; a failure tells the rider the server's message. */
export async function publicarFotoDoLugar(lugar: { id: number | string; tipo: string }, foto: string, d: DependenciasDaPublicacao): Promise<boolean> {
  try {
    const r = (await d.fotoDoLugar(lugar.id, foto)) as { foto?: unknown; pontos?: unknown } | null;
    const endereco = typeof r?.foto === 'string' ? r.foto : '';
    if (endereco) d.mudarFoto(lugar.id, endereco);
    d.registrarEvento('foto_lugar', { tipo: lugar.tipo });
    const pontos = typeof r?.pontos === 'number' ? r.pontos : 0;
    d.avisar(`Foto publicada. +${pontos} pontos.`);
    return true;
  } catch (e) {
    d.avisar(mensagem(e));
    return false;
  }
}
