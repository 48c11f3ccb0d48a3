// The logos of the app: the product's horizontal logo, and the Apple,
// Google and Google Play marks of the sign-in buttons and the store badges.
import './icones.css';

interface PropsDoLogo {
  tamanho?: number;
  className?: string;
}

function classe(base: string, extra?: string): string {
  return extra ? `${base} ${extra}` : base;
}

/** The Apple mark, in the text colour. */
export function IconeApple({ tamanho = 20, className }: PropsDoLogo) {
  return (
    <svg className={classe('icone', className)} width={tamanho} height={tamanho} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M16.2 12.7c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.9-.9-3.1-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.4-1-2.4-3.8z" />
      <path d="M13.9 5.9c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z" />
    </svg>
  );
}

/** The Google G in its four colours, on a 48-unit box. */
export function IconeGoogle({ tamanho = 20, className }: PropsDoLogo) {
  return (
    <svg className={classe('icone', className)} width={tamanho} height={tamanho} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path fill="#4285F4" d="M44 24.5c0-1.5-.1-2.6-.4-3.8H24v7.3h11.3c-.5 2.6-2 4.7-4.2 6.2l6.5 5c3.9-3.5 6.4-8.7 6.4-14.7z" />
      <path fill="#34A853" d="M24 44c5.4 0 10-1.8 13.5-4.8l-6.5-5c-1.8 1.2-4.1 2-7 2-5.3 0-9.8-3.6-11.4-8.4l-6.7 5.2C9.2 39.5 16 44 24 44z" />
      <path fill="#FBBC05" d="M12.6 27.8c-.4-1.2-.7-2.5-.7-3.8s.2-2.6.6-3.8l-6.7-5.2C4.7 17.6 4 20.7 4 24s.7 6.4 2.1 9l6.5-5.2z" />
      <path fill="#EA4335" d="M24 11.8c3 0 5.1 1.3 6.3 2.4l4.8-4.7C32 6.1 28.4 4 24 4 16 4 9.2 8.5 5.9 15l6.7 5.2c1.6-4.8 6.1-8.4 11.4-8.4z" />
    </svg>
  );
}

/** The Google Play triangle in its four colours. */
export function IconeGooglePlay({ tamanho = 28, className }: PropsDoLogo) {
  return (
    <svg className={classe('icone', className)} width={tamanho} height={tamanho} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#00D7FE" d="M4 2.5l9.6 9.5L4 21.5c-.3-.2-.5-.6-.5-1.1V3.6c0-.5.2-.9.5-1.1z" />
      <path fill="#00F076" d="M4 2.5c.4-.3 1-.3 1.6 0l11.1 6.4-3.1 3.1z" />
      <path fill="#FF3A44" d="M13.6 12l3.1 3.1-11.1 6.4c-.6.3-1.2.3-1.6 0z" />
      <path fill="#FFD500" d="M16.7 8.9l3.3 1.9c1 .6 1 1.8 0 2.4l-3.3 1.9-3.1-3.1z" />
    </svg>
  );
}

function iconeDaPagina(nome: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}icones/${nome}`;
}

/**
 * The product's horizontal logo (public/icones), in its dark-background and
 * light-background versions; the stylesheet shows one by theme (the light one
 * under `data-tema="claro"`).
 */
export function LogoHorizontal({ className }: { className?: string }) {
  return (
    <span className={classe('logo-horizontal', className)}>
      <img className="logo-horizontal__versao logo-horizontal--escuro" src={iconeDaPagina('logo-horizontal-escuro.svg')} alt="zanVira" />
      <img className="logo-horizontal__versao logo-horizontal--claro" src={iconeDaPagina('logo-horizontal-claro.svg')} alt="" />
    </span>
  );
}
