// The photographer's and the creator's mark on the sheets and cards: a camera,
// or a video camera for a content creator, on an amber disc.
export function IconeDoFotografo({ tipo, tamanho }: { tipo?: string; tamanho: number }) {
  const criador = tipo === 'criador';
  return (
    <svg className={criador ? 'icone-fotografo icone-fotografo--criador' : 'icone-fotografo'} width={tamanho} height={tamanho} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
      <circle cx="32" cy="32" r="30" fill="#f5a524" stroke="#1c1303" strokeWidth="3" />
      {criador ? (
        <g fill="none" stroke="#1c1303" strokeWidth="4" strokeLinejoin="round">
          <rect x="14" y="22" width="26" height="20" rx="3" />
          <path d="M40 29l10-6v18l-10-6z" />
        </g>
      ) : (
        <g fill="none" stroke="#1c1303" strokeWidth="4" strokeLinejoin="round">
          <path d="M14 24h8l4-5h12l4 5h8v20H14z" />
          <circle cx="32" cy="34" r="6" />
        </g>
      )}
    </svg>
  );
}
