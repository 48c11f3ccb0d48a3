// Runs the stand-in: `tsx dev/servidor/principal.ts [--porta 8787] [--estatico dist]`.
import { iniciarServidor } from './servidor';

const args = process.argv.slice(2);
/**
 * Takes the argument after the name; undefined when the name is absent or last.
 */
const valor = (nome: string) => {
  const i = args.indexOf(nome);
  return i >= 0 ? args[i + 1] : undefined;
};

/**
 * For the port, the command line wins over the PORTA variable, then 8787.
 */
const servidor = await iniciarServidor({
  porta: Number(valor('--porta') ?? process.env.PORTA ?? 8787),
  pastaEstatica: valor('--estatico'),
  falante: !args.includes('--quieto'),
});
console.log(`Servidor local do zanVira em ${servidor.url}`);
