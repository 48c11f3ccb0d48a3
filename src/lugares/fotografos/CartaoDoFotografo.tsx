// The card of a road photographer or content creator on the map: who, when,
// the profile link and the two votes.
import { useState } from 'react';
import { agora } from '../../nucleo/relogio';
import { Folha } from '../Folha';
import { mensagem } from '../mensagem';
import { LinhaDeErro } from '../LinhaDeErro';
import type { CameraDeFotografo, VotoNoFotografo } from '../tipos';
import { IconeDoFotografo } from './IconeDoFotografo';
import { registrarCliqueNoFotografo, votarNoFotografo } from './pedidos';
import { textoDoTurno } from './regras';

/** The profile page of a handle ("@" dropped, the rest percent-encoded). */
export function enderecoDoPerfil(instagram: string): string {
  // Trimming comes first because the pattern only matches "@" at the very start. Encoding keeps a
  // handle with "/", "?" or "#" inside one path segment: "a/b?c#d" ends as "a%2Fb%3Fc%23d".
  return 'https://www.instagram.com/' + encodeURIComponent(instagram.trim().replace(/^@+/, ''));
}

export interface PropsDoCartaoDoFotografo {
  camera: CameraDeFotografo;
  onMudou(c: CameraDeFotografo): void;
  onFechar(): void;
  /** Opens an address outside the app; a new window by default. */
  abrirFora?: (url: string) => void;
  /**
   * Fixes the clock, in milliseconds, for the slot text; when it is left out, agora() is read
   * again on each render.
   */
  agoraMs?: number;
}

function abrirNaJanela(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export function CartaoDoFotografo({ camera: inicial, onMudou, onFechar, abrirFora = abrirNaJanela, agoraMs }: PropsDoCartaoDoFotografo) {
  // The prop only seeds this copy. Votes change the copy, so a later camera prop has no effect on
  // a card that stays mounted.
  const [camera, setCamera] = useState(inicial);
  const [erro, setErro] = useState('');
  const criador = camera.quem?.tipo === 'criador';
  // Same cleaning as in enderecoDoPerfil. A handle of just "@" or spaces comes out empty, and the
  // card then shows the text for an unknown photographer and no profile button.
  const handle = (camera.quem?.instagram ?? '').trim().replace(/^@+/, '');
  const avisos = typeof camera.avisos === 'number' ? camera.avisos : 0;
  const titulo = criador ? 'Criador de conteúdo' : 'Fotógrafo na curva';

  // A vote is not shown ahead of the answer: the pressed mark follows camera.meu_voto, which
  // changes only once the server has replied. On failure the old camera stays and the message goes
  // to the error line.
  const votar = async (voto: VotoNoFotografo) => {
    setErro('');
    try {
      const nova = await votarNoFotografo(camera.id, voto);
      // The answer is laid over the current camera, so fields it leaves out survive. An answer
      // that is no object changes nothing, yet onMudou still runs.
      const junta = { ...camera, ...(nova && typeof nova === 'object' ? nova : {}) };
      setCamera(junta);
      onMudou(junta);
    } catch (e) {
      setErro(mensagem(e));
    }
  };

  const turno = textoDoTurno(camera, agoraMs ?? agora());
  return (
    <Folha titulo={titulo} nome={titulo} testid="cartao-fotografo" onFechar={onFechar}>
      <div className="lugar__pessoa">
        <IconeDoFotografo tipo={criador ? 'criador' : 'fotografo'} tamanho={56} />
        <span>
          <b>{handle ? '@' + handle : 'Fotógrafo avisado pela galera'}</b>
          <small>
            {turno}
            {camera.lugar ? ' · ' + camera.lugar : ''}
          </small>
        </span>
      </div>
      <p className="lugar__nota">
        {handle
          ? (criador ? 'Gravando por aqui. ' : 'Passe com calma e faça pose: ') + 'quem passa com o app aberto recebe amanhã onde estão as ' + (criador ? 'publicações.' : 'fotos.')
          : `Avisado por ${avisos} ${avisos === 1 ? 'piloto' : 'pilotos'}. Ainda não sabemos quem é.`}
      </p>
      {handle && (
        <button
          type="button"
          className="botao-principal"
          data-testid="fotografo-ver"
          onClick={() => {
            // Not awaited, so the window opens within the tap itself; browsers may block one
            // opened later.
            registrarCliqueNoFotografo(camera.id);
            abrirFora(enderecoDoPerfil(handle));
          }}
        >
          {criador ? 'Ver o perfil' : 'Ver as fotos'}
        </button>
      )}
      <div className="votos">
        {(
          [
            ['la', 'Ainda está lá', 'fotografo-la'],
            ['foi', 'Já foi embora', 'fotografo-foi'],
          ] as const
        ).map(([voto, rotulo, testid]) => (
          <button key={voto} type="button" className="botao" data-testid={testid} aria-pressed={camera.meu_voto === voto} onClick={() => void votar(voto)}>
            {camera.meu_voto === voto ? '✓ ' + rotulo : rotulo}
          </button>
        ))}
      </div>
      <LinhaDeErro erro={erro} />
    </Folha>
  );
}
