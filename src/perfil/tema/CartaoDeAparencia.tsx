// The appearance card: dark, light or by the sun, and a note on the choice.
import type { Tema } from '../../nucleo/conta';
import { nomesDosTemas } from './tema';
import { textoDaLuz } from './sol';

const ORDEM: readonly Tema[] = ['escuro', 'claro', 'auto'];

export function notaDoTema(tema: unknown, lugar: { lat: number; lng: number }): string {
  if (tema === 'auto') {
    // without sun times (polar day or night) the line has no time to end with
    const luz = textoDaLuz(lugar);
    return 'Claro de dia e escuro de noite, pelo nascer e pôr do sol de onde você está.' + (luz ? ` ${luz}.` : '');
  }
  if (tema === 'claro') return 'Bom para ler sob sol forte.';
  return 'O padrão do app. Descansa a vista e economiza bateria em tela OLED.';
}

export function CartaoDeAparencia({ tema, lugar, onTema }: { tema: Tema; lugar: { lat: number; lng: number }; onTema(tema: Tema): void }) {
  return (
    <div className="perfil-cartao" data-testid="cartao-aparencia">
      <b>Aparência</b>
      <div className="perfil-escolhas" role="radiogroup" aria-label="Aparência do app">
        {ORDEM.map((id) => (
          <button key={id} type="button" role="radio" aria-checked={tema === id} className="perfil-escolha" onClick={() => onTema(id)}>
            {nomesDosTemas[id]}
          </button>
        ))}
      </div>
      <p className="perfil-fraco" data-testid="nota-do-tema">
        {notaDoTema(tema, lugar)}
      </p>
    </div>
  );
}
