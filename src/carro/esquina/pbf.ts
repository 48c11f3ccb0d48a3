// A walker over the protocol-buffers fields of a byte range (the map's vector tiles).

export type AoCampo = (numero: number, tipo: number, valor: number, fim: number) => void;

/** Reads one varint at `i`, 7 bits at a time with arithmetic (exact beyond 32 bits). */
export function lerVarint(b: Uint8Array, i: number, fim: number): [valor: number, proximo: number] {
  let valor = 0;
  let peso = 1;
  for (;;) {
    if (i >= fim) throw new Error('bloco do mapa cortado');
    const x = b[i++];
    valor += (x & 0x7f) * peso;
    if (x < 0x80) return [valor, i];
    peso *= 128;
  }
}

/**
 * Calls `aoCampo` for each field in [inicio, fim): wire type 0 with the varint's
 * value, 2 with the start and end of its bytes, 1 and 5 with the start and end of
 * their 8 or 4 bytes (`valor` is then the start).
 */
export function lerCamposPbf(b: Uint8Array, inicio: number, fim: number, aoCampo: AoCampo): void {
  let i = inicio;
  while (i < fim) {
    const [chave, depois] = lerVarint(b, i, fim);
    i = depois;
    const numero = Math.floor(chave / 8);
    const tipo = chave % 8;
    if (tipo === 0) {
      const [v, p] = lerVarint(b, i, fim);
      i = p;
      aoCampo(numero, 0, v, i);
    } else if (tipo === 2) {
      const [n, p] = lerVarint(b, i, fim);
      if (p + n > fim) throw new Error('bloco do mapa cortado');
      aoCampo(numero, 2, p, p + n);
      i = p + n;
    } else if (tipo === 1 || tipo === 5) {
      const n = tipo === 1 ? 8 : 4;
      if (i + n > fim) throw new Error('bloco do mapa cortado');
      aoCampo(numero, tipo, i, i + n);
      i += n;
    } else {
      throw new Error('bloco do mapa: tipo ' + tipo);
    }
  }
}
