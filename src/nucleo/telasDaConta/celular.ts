// The Brazilian mobile-number mask, applied as the rider types.

export function formatarCelular(texto: string | null | undefined): string {
  let d = String(texto ?? '').replace(/\D/g, '');
  // The length tells the country code from area code 55: 5531999998888 loses its first two digits,
  // while the eleven-digit 55999998888 keeps them.
  if (d.startsWith('55') && (d.length === 12 || d.length === 13)) d = d.slice(2);
  d = d.slice(0, 11);
  const n = d.length;
  if (n === 0) return '';
  if (n <= 2) return `(${d}`;
  if (n <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  // Up to ten digits the dash follows the sixth; an eleventh moves it one place.
  if (n <= 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
}
