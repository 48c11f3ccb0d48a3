// The desk gadget's scene pictures, the Orvek display's screen pictures and the
// keychain's picture, by key (the file name without folder and extension).
// Placeholders for now: see dev/dovel/README.md. No screen of this edition reads them.
import { FIGURAS_EMBUTIDAS } from './embutidas';

const base = () => import.meta.env?.BASE_URL ?? './';

const ARQUIVOS_DO_DOVEL = [
  'abb_r_ce', 'abb_r_co', 'abb_r_do', 'abb_r_es', 'abb_r_fe', 'abb_r_fo', 'abb_r_tr',
  'abb_z_ce', 'abb_z_co', 'abb_z_do', 'abb_z_es', 'abb_z_fe', 'abb_z_fo', 'abb_z_tr',
  'abc_curvas_s', 'cenac', 'cenad', 'cenan', 'mt_pas', 'mt_tela',
];

const TELAS_DO_ORVEK = ['abelha', 'clima_semana', 'dica', 'familia', 'fim_de_semana', 'horas', 'lembretes', 'madrugada', 'pontos', 'proximo_role', 'relogio'];

export const FIGURAS_DO_DOVEL: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(ARQUIVOS_DO_DOVEL.map((n) => [n, `${base()}dovel/${n}.png`])),
  ...FIGURAS_EMBUTIDAS,
});

export const FIGURAS_DO_ORVEK: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(TELAS_DO_ORVEK.map((n) => [n, `${base()}orvek/${n}.jpg`])));

export const FIGURA_DO_CHAVEIRO = `${base()}dovel/chaveiro-hora.png`;
