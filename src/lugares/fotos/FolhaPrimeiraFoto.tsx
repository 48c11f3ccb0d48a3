// The sheet that invites the first photo of a place the rider is at.
import { useState } from 'react';
import { Folha } from '../Folha';
import { fundoDaFoto } from '../pecas/capa';
import { BotaoDeFoto } from './BotaoDeFoto';
import { IconeDeCamera } from './IconesDeFoto';

export interface PropsDaFolhaPrimeiraFoto {
  lugar: string;
  /**
   * Null or undefined hides the points text; 5 adds " (+5 pontos)", and 0 would still be shown.
   */
  pontos?: number | null;
  /** Answers whether the photo was published. */
  onFoto(foto: string): Promise<boolean>;
  onPular(): void;
}

/**
 * While a photo is being sent, the veil, the skip button and the photo button do nothing, so that
 * part of the sheet cannot be left or used twice mid-upload.
 */
export function FolhaPrimeiraFoto({ lugar, pontos, onFoto, onPular }: PropsDaFolhaPrimeiraFoto) {
  const [foto, setFoto] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const fundo = fundoDaFoto(foto);

  // The photo is set before the send starts, so the frame shows it while the answer is awaited.
  const escolher = async (f: string) => {
    setFoto(f);
    setEnviando(true);
    // A rejected promise counts as not published, so the line that ends the sending state still
    // runs.
    const ok = await onFoto(f).catch(() => false);
    setEnviando(false);
    // Back to the empty frame with the button enabled for another try; after a success the photo
    // stays in the frame.
    if (!ok) setFoto(null);
  };

  return (
    <Folha titulo="Mande a primeira foto" nome="Mande a primeira foto" testid="folha-foto-lugar" onFechar={onPular} onVeu={() => !enviando && onPular()}>
      <p>
        O {lugar} ainda não tem foto. Você está aqui: a sua foto fica no lugar para todo mundo ver
        {pontos != null ? ` (+${pontos} pontos)` : ''}.
      </p>
      <div className="foto-moldura" data-testid="foto-moldura" style={fundo ? { backgroundImage: fundo } : undefined}>
        {!fundo && <IconeDeCamera tamanho={44} />}
      </div>
      <BotaoDeFoto testid="convite-foto" classe="botao-principal" texto={enviando ? 'Enviando...' : 'Adicionar foto'} disabled={enviando} onFoto={(f) => void escolher(f)} />
      <button type="button" className="botao" data-testid="convite-foto-pular" disabled={enviando} onClick={onPular}>
        Agora não
      </button>
      <p className="lugar__nota">Fotos com pessoas em destaque, placas de carro ou sem relação com o lugar podem ser removidas.</p>
    </Folha>
  );
}
