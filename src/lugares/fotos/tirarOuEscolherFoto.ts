// A picture from the phone's camera or library, reduced like the web's.
import { servicoDeCamera } from '../../nucleo/plataforma/camera';
import { reduzirFoto } from './reduzirFoto';

export type FonteDaFoto = 'camera' | 'galeria';

/** The reduced photo; null when the rider cancels or nothing comes back. Other failures reach the caller. */
export async function tirarOuEscolherFoto(fonte: FonteDaFoto): Promise<string | null> {
  const servico = servicoDeCamera();
  if (!servico) return null;
  let endereco: string | null;
  try {
    endereco = fonte === 'camera' ? await servico.tirar() : await servico.escolher();
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e ?? '');
    if (/cancel/i.test(msg)) return null;
    throw e;
  }
  if (!endereco) return null;
  const resposta = await fetch(endereco);
  return reduzirFoto(await resposta.blob());
}
