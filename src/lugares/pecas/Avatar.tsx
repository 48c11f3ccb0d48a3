// The one picture of a rider: the photo, or the initials on a grey disc.
import { corDoAvatar, iniciaisDoNome, tamanhoDaLetra } from './avatar';
import './pecas.css';

export interface PropsDoAvatar {
  nome?: string | null;
  foto?: string | null;
  tamanho?: number;
}

export function Avatar({ nome, foto, tamanho = 44 }: PropsDoAvatar) {
  const lado = { width: tamanho, height: tamanho };
  if (foto) return <img className="avatar" src={foto} alt={nome ?? ''} style={lado} />;
  return (
    <span className="avatar avatar--iniciais" role="img" aria-label={nome || 'Sem nome'} style={{ ...lado, background: corDoAvatar(nome), fontSize: tamanhoDaLetra(tamanho) }}>
      <span aria-hidden="true">{iniciaisDoNome(nome)}</span>
    </span>
  );
}
