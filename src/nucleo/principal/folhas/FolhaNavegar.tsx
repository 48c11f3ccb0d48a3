// "Como você quer navegar?": the app's own navigation, the other apps, the
// family live link, the group ride and the sibling group-ride product's card.
// A button whose action is not given is not drawn.
import { IconeFechar } from '../../icones';
import { textoDoBotaoDaFamilia, textoDoBotaoDoGrupo } from './regras';
import type { LinkDeApp } from './respostas';
import '../../../mapa/folhaDeCamadas.css';
import './folhas.css';

/**
 * The optional callbacks double as visibility switches: leaving out `onNavegar`, `onFamilia` or
 * `onGrupo` removes that button, and the app list also needs a non-empty `links`. The sibling card
 * follows `kolvane.texto` instead, so a missing `onKolvane` does not hide it.
 */
export interface PropsDaFolhaNavegar {
  links: readonly LinkDeApp[];
  /**
   * Typed `unknown` because the sheet never looks inside it: the value goes straight to
   * `textoDoBotaoDaFamilia`, which picks the label. `grupo` is handled the same way by
   * `textoDoBotaoDoGrupo`.
   */
  aoVivo: unknown;
  /**
   * Disables the family button while the link is being made, so a second tap cannot start another
   * one, and also feeds its label.
   */
  ligandoFamilia: boolean;
  /** Shown when a group ride exists or the rider has the group feature. */
  comGrupo: boolean;
  grupo: unknown;
  /**
   * Null, undefined or an empty `texto` means no card. A `texto` without a `link` still draws the
   * card, but disabled and without "Conhecer".
   */
  kolvane: { texto?: string; link?: string } | null | undefined;
  onNavegar?: () => void;
  onAbrirApp?: (link: LinkDeApp) => void;
  onFamilia?: () => void;
  onGrupo?: () => void;
  onKolvane?: (link: string) => void;
  /**
   * Required, unlike the other callbacks, because the backdrop and the close button both call it
   * without a check.
   */
  onFechar(): void;
}

/**
 * Hidden from screen readers since the button that holds it already has a text label. The strokes
 * take the button's own colour through `currentColor`.
 */
function IconeTresPilotos({ tamanho = 20 }: { tamanho?: number }) {
  return (
    <svg width={tamanho} height={tamanho} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <circle cx="12" cy="7" r="3" />
      <circle cx="5" cy="9" r="2.2" />
      <circle cx="19" cy="9" r="2.2" />
      <path d="M7 20v-2a5 5 0 0 1 10 0v2M1.5 19v-1.5A3.5 3.5 0 0 1 5 14M22.5 19v-1.5A3.5 3.5 0 0 0 19 14" />
    </svg>
  );
}

/** The kolVane wordmark, drawn for dark and light backgrounds. */
function LogoKolvane({ claro }: { claro?: boolean }) {
  // The card renders this twice, once per background. The copy without `claro` carries the role
  // and the label, while the `claro` one is `aria-hidden`, so a screen reader hears the name once.
  return (
    <svg
      className={'folha__kolvane-logo' + (claro ? ' folha__kolvane-logo--claro' : ' folha__kolvane-logo--escuro')}
      width={92}
      height={22}
      viewBox="0 0 92 22"
      role={claro ? undefined : 'img'}
      aria-label={claro ? undefined : 'kolVane'}
      aria-hidden={claro ? true : undefined}
    >
      <text x="0" y="17" fontSize="18" fontWeight="700" fontFamily="system-ui, sans-serif" fill={claro ? '#15151a' : '#ffffff'}>
        kol<tspan fill="#f5b301">V</tspan>ane
      </text>
    </svg>
  );
}

export function FolhaNavegar(p: PropsDaFolhaNavegar) {
  // Folding a missing card, text or link into an empty string lets the JSX below use plain
  // truthiness for both.
  const texto = p.kolvane?.texto ?? '';
  const link = p.kolvane?.link ?? '';
  // A click on the backdrop closes the sheet. The inner section stops propagation; without that, a
  // tap on any button or blank area of the sheet would bubble up and close it too.
  return (
    <div className="veu" onClick={p.onFechar} data-testid="folha-navegar">
      <section className="folha folha-navegar" aria-label="Abrir no aplicativo de navegação" onClick={(e) => e.stopPropagation()}>
        <div className="folha__topo">
          <h2 className="folha__titulo">Como você quer navegar?</h2>
          <button type="button" className="redondo redondo--pequeno" aria-label="Fechar" onClick={p.onFechar}>
            <IconeFechar />
          </button>
        </div>
        {p.onNavegar && (
          <button type="button" className="folha-navegar__principal" data-testid="botao-navegar" onClick={p.onNavegar}>
            <b>Navegar no zanVira</b>
            <span>Passo a passo por voz, aviso de radar e recálculo se sair da rota</span>
          </button>
        )}
        {p.onAbrirApp && p.links.length > 0 && (
          <>
            <h3 className="folha__subtitulo">Ou abrir em outro app</h3>
            <div className="folha-navegar__apps">
              {p.links.map((l) => (
                <button key={l.url} type="button" className="folha-navegar__app" onClick={() => p.onAbrirApp?.(l)}>
                  {l.nome}
                </button>
              ))}
            </div>
          </>
        )}
        {p.onFamilia && (
          <button type="button" className="btn--familia" disabled={p.ligandoFamilia} onClick={p.onFamilia}>
            <span className="btn--familia__ponto" aria-hidden="true" />
            {textoDoBotaoDaFamilia(p.aoVivo, p.ligandoFamilia)}
          </button>
        )}
        {p.comGrupo && p.onGrupo && (
          <button type="button" className="folha-navegar__grupo" data-testid="navegar-grupo" onClick={p.onGrupo}>
            <IconeTresPilotos tamanho={20} />
            {textoDoBotaoDoGrupo(p.grupo)}
          </button>
        )}
        {texto && (
          <button
            type="button"
            className="folha__kolvane"
            disabled={!link}
            onClick={() => {
              // An empty link already disables the button; the check also keeps an empty string
              // from reaching `onKolvane`.
              if (link) p.onKolvane?.(link);
            }}
          >
            <LogoKolvane />
            <LogoKolvane claro />
            <span className="folha__kolvane-texto">
              {texto}
              {link && <b> Conhecer</b>}
            </span>
          </button>
        )}
      </section>
    </div>
  );
}
