// Sorting and keys of brand and model names.
const COLADOR = new Intl.Collator('pt-BR', { numeric: true, sensitivity: 'base' });

/** pt-BR order, digit runs by value, case and accents ignored ("Z300" before "Z1000"). */
export function compararNomes(a: string, b: string): number {
  return COLADOR.compare(a, b);
}

function normalizarNome(t: string | null | undefined): string {
  return (t ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** The key of the averages table: brand and model without accents, spacing or case, joined by "|". */
export function chaveDaMoto(marca: string | null | undefined, modelo: string | null | undefined): string {
  return `${normalizarNome(marca)}|${normalizarNome(modelo)}`;
}
