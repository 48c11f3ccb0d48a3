// Sign-in by e-mail code and by Apple or Google, profile edits and account
// deletion. A test server: the code's answer carries `codigo_dev`, every code
// is printed on the console, and GET /_teste/codigos gives the last ones.
import { randomInt } from 'node:crypto';
import type { Familia, Pedido } from '../tipos';
import { erro, json } from '../tipos';
import { abrirSessao, criarUsuario, ehResposta, exigirUsuario, removerUsuario, usuarioPeloEmail, type UsuarioDeTeste } from '../dados/contas';

/**
 * 15 minutes, that is 900,000 ms.
 */
const VALIDADE_MS = 15 * 60_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** What PUT /eu may change; the rest (id, e-mail, points, features) is the server's. */
const CAMPOS_EDITAVEIS = ['nome', 'cidade', 'uf', 'celular', 'nascimento', 'moto', 'foto', 'titulo_coroa', 'aqui_agora_oculto', 'caminhos'];

/**
 * `expira` is in epoch milliseconds, to compare with `Date.now()`; `em` is the ISO time shown in
 * the test listing.
 */
interface CodigoPedido {
  email: string;
  codigo: string;
  expira: number;
  em: string;
}

/**
 * Kept oldest first, an order that both `ultimoCodigo` and the test route's `ultimo` depend on.
 */
let codigos: CodigoPedido[] = [];

/**
 * A null, array or plain-text body becomes an empty object, so handlers can read fields without
 * checking first.
 */
function corpo(p: Pedido): Record<string, unknown> {
  return p.corpo && typeof p.corpo === 'object' && !Array.isArray(p.corpo) ? (p.corpo as Record<string, unknown>) : {};
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Searches from the end, so the newest code for an address wins: after a second request, the first
 * code no longer validates.
 */
function ultimoCodigo(email: string): CodigoPedido | null {
  for (let i = codigos.length - 1; i >= 0; i--) if (codigos[i].email === email) return codigos[i];
  return null;
}

function entrar(u: UsuarioDeTeste) {
  return json({ token: abrirSessao(u.id), eu: u });
}

/** The e-mail inside an identity token's payload, when it has one. */
function emailDoToken(idToken: string): string {
  // A token without a middle part gives an empty string, which `JSON.parse` rejects; that and any
  // other decoding failure end as "no e-mail".
  try {
    const dados = JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { email?: unknown };
    return typeof dados.email === 'string' ? dados.email : '';
  } catch {
    return '';
  }
}

export const familia: Familia = {
  nome: 'entrada',
  raiz: 'api',
  reiniciar() {
    codigos = [];
  },
  rotas: [
    {
      metodo: 'POST',
      caminho: '/auth/codigo',
      responder(p) {
        // Validation normalises the address the same way; the two must agree because
        // `ultimoCodigo` compares exactly.
        const email = texto(corpo(p).email).toLowerCase();
        if (!EMAIL.test(email)) return erro(400, 'Confira o e-mail.', 'email_invalido');
        // The upper bound is excluded, so the number is 0 to 999999, and padding keeps six digits:
        // 42 becomes 000042.
        const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
        codigos.push({ email, codigo, expira: Date.now() + VALIDADE_MS, em: new Date().toISOString() });
        // One push adds one entry, so a single shift is enough to hold the list at 50.
        if (codigos.length > 50) codigos.shift();
        console.log(`[entrada] código de ${email}: ${codigo}`);
        return json({ mensagem: `Mandamos um código de 6 números para ${email}.`, codigo_dev: codigo });
      },
    },
    {
      metodo: 'POST',
      caminho: '/auth/codigo/validar',
      responder(p) {
        const c = corpo(p);
        const email = texto(c.email).toLowerCase();
        const pedido = ultimoCodigo(email);
        // Codes are compared as text, so leading zeros count, and a code sent as a JSON number is
        // read as empty and refused.
        if (!pedido || pedido.codigo !== texto(c.codigo)) return erro(400, 'Código errado. Confira e tente de novo.', 'codigo_invalido');
        // Comes after the match, so only someone with the right code is told that it expired.
        if (pedido.expira < Date.now()) return erro(400, 'Esse código venceu. Peça outro.', 'codigo_vencido');
        let u = usuarioPeloEmail(email);
        if (!u) {
          const nome = texto(c.nome);
          // The code stays valid: the form sends it again with the sign-up fields.
          if (nome.length < 2) return json({ precisa_cadastro: true });
          u = criarUsuario({ email, nome, cidade: texto(c.cidade), uf: texto(c.uf).toUpperCase() });
        }
        // Runs only once there is an account to enter. It drops every code of the address, since
        // removing just the newest would make an older one current again.
        codigos = codigos.filter((x) => x.email !== email);
        return entrar(u);
      },
    },
    {
      metodo: 'POST',
      caminho: '/auth/social',
      responder(p) {
        const c = corpo(p);
        const provedor = texto(c.provedor);
        const idToken = texto(c.id_token);
        if (provedor !== 'apple' && provedor !== 'google') return erro(400, 'Provedor desconhecido.', 'provedor_invalido');
        if (!idToken) return erro(400, 'O login não terminou. Tente de novo.', 'token_invalido');
        const email = (emailDoToken(idToken) || `${provedor}-${idToken.slice(-12).replace(/[^\w-]/g, '')}@zanvira.test`).toLowerCase();
        const u = usuarioPeloEmail(email) ?? criarUsuario({ email, nome: texto(c.nome) || 'Motociclista', cidade: texto(c.cidade), uf: '' });
        return entrar(u);
      },
    },
    {
      metodo: 'PUT',
      caminho: '/eu',
      responder(p) {
        const u = exigirUsuario(p);
        // `exigirUsuario` gives either the user or a ready refusal, which is passed on as it is.
        if (ehResposta(u)) return u;
        const c = corpo(p);
        // The name is checked only when sent, and before the loop, so a refused request changes
        // nothing.
        if ('nome' in c && texto(c.nome).length < 2) return erro(400, 'Conta para a gente o seu nome.', 'nome_invalido');
        // Fields absent from the body keep their value; those present are written even when empty.
        for (const campo of CAMPOS_EDITAVEIS) if (campo in c) u[campo] = c[campo];
        return json(u);
      },
    },
    {
      metodo: 'POST',
      caminho: '/eu/excluir',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        if (corpo(p).confirmo !== 'EXCLUIR') return erro(400, 'Confirme a exclusão da conta.', 'confirmacao');
        removerUsuario(u.id);
        return json({ ok: true });
      },
    },
    {
      metodo: 'POST',
      caminho: '/eu/pedidos-login/:id/negar',
      responder(p) {
        const u = exigirUsuario(p);
        if (ehResposta(u)) return u;
        return json({ ok: true, bloqueado_ate: new Date(Date.now() + 15 * 60_000).toISOString() });
      },
    },
  ],
};

/** Test-only: the last codes asked (`?email=` for one address). */
export const familiaDeTeste: Familia = {
  nome: 'entrada-teste',
  raiz: '',
  rotas: [
    {
      metodo: 'GET',
      caminho: '/_teste/codigos',
      responder(p) {
        const email = (p.consulta.get('email') ?? '').trim().toLowerCase();
        // Without `email` every code is listed. The filter keeps the order, so the last item is
        // the newest.
        const lista = codigos.filter((c) => !email || c.email === email).map(({ email: e, codigo, em }) => ({ email: e, codigo, em }));
        return json({ ultimo: lista.at(-1) ?? null, codigos: lista });
      },
    },
  ],
};
