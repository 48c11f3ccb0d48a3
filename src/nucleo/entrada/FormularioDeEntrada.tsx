// The login form: a code by e-mail (with the sign-up fields on a first sign-in)
// or Apple and Google where the configuration enables them.
import { useEffect, useState, type FormEvent } from 'react';
import { conta, definirEntradaPorProvedor } from '../conta';
import type { LoginDaConfig } from '../config';
import { IconeApple, IconeGoogle } from '../icones';
import { CampoCidade } from '../telasDaConta/CampoCidade';
import { entrarComProvedor, plataformaDoLogin, prepararLoginSocial, provedoresDeLogin, type ProvedorSocial } from './provedores';
import './entrada.css';

// The store reaches the provider sign-in through here (it does not import this module).
definirEntradaPorProvedor(async (provedor, login) => {
  const r = await entrarComProvedor(provedor, (login ?? {}) as LoginDaConfig);
  return { idToken: r.id_token, nome: r.nome };
});

export const TITULO_PADRAO = 'Entre para salvar rotas, fazer check-in e competir';
const EMAIL = /^\S+@\S+\.\S+$/;

export interface PropsDoFormularioDeEntrada {
  onEntrou: () => void;
  login?: LoginDaConfig | null;
  titulo?: string;
}

function mensagemDe(e: unknown, padrao: string): string {
  return e instanceof Error && e.message ? e.message : padrao;
}

function foiCancelado(e: unknown): boolean {
  const o = e && typeof e === 'object' ? (e as { message?: unknown; codigo?: unknown; code?: unknown }) : {};
  return [o.message, o.codigo, o.code].some((v) => typeof v === 'string' && /cancel/i.test(v));
}

export function FormularioDeEntrada({ onEntrou, login, titulo = TITULO_PADRAO }: PropsDoFormularioDeEntrada) {
  const [passo, setPasso] = useState<'email' | 'codigo'>('email');
  const [email, setEmail] = useState('');
  const [codigo, setCodigo] = useState('');
  const [nome, setNome] = useState('');
  const [cidade, setCidade] = useState('');
  const [uf, setUf] = useState('');
  const [cadastro, setCadastro] = useState(false);
  const [nota, setNota] = useState('');
  const [erro, setErro] = useState('');
  const [ocupado, setOcupado] = useState(false);

  const plataforma = plataformaDoLogin();
  const ativos = provedoresDeLogin(login, plataforma);
  const algum = ativos.apple || ativos.google;
  const chaveDoLogin = JSON.stringify(login ?? {});

  useEffect(() => {
    if (!algum) return;
    prepararLoginSocial(JSON.parse(chaveDoLogin) as LoginDaConfig).catch(() => undefined);
  }, [algum, chaveDoLogin]);

  async function comProvedor(provedor: ProvedorSocial) {
    setErro('');
    setOcupado(true);
    try {
      await conta.entrarCom(provedor, login ?? {});
      onEntrou();
    } catch (e) {
      if (!foiCancelado(e)) setErro(mensagemDe(e, 'Não deu para entrar agora.'));
    } finally {
      setOcupado(false);
    }
  }

  async function pedir(e: FormEvent) {
    e.preventDefault();
    if (ocupado) return;
    const limpo = email.trim();
    if (!EMAIL.test(limpo)) {
      setErro('Confira o e-mail.');
      return;
    }
    setErro('');
    setOcupado(true);
    try {
      const r = await conta.pedirCodigo(limpo);
      const mensagem = typeof r?.mensagem === 'string' ? r.mensagem : '';
      const dev = r?.codigo_dev != null && r.codigo_dev !== '' ? ` (teste: o código é ${String(r.codigo_dev)})` : '';
      setNota(mensagem + dev);
      setPasso('codigo');
    } catch (falha) {
      setErro(mensagemDe(falha, 'Não deu para mandar o código agora.'));
    } finally {
      setOcupado(false);
    }
  }

  async function validar(e: FormEvent) {
    e.preventDefault();
    if (ocupado || codigo.trim().length < 6 || (cadastro && nome.trim().length < 2)) return;
    setErro('');
    setOcupado(true);
    try {
      const r = await conta.validarCodigo({ email: email.trim(), codigo: codigo.trim(), nome: nome.trim(), cidade: cidade.trim(), uf });
      if (r.precisaCadastro) {
        setCadastro(true);
        setOcupado(false);
        return;
      }
      setOcupado(false);
      onEntrou();
    } catch (falha) {
      setErro(mensagemDe(falha, 'Não deu para entrar agora.'));
      setOcupado(false);
    }
  }

  function voltar() {
    setPasso('email');
    setCodigo('');
    setCadastro(false);
    setErro('');
  }

  const botaoDoProvedor = (provedor: ProvedorSocial) => {
    const ligado = ativos[provedor];
    const texto = provedor === 'apple' ? 'Continuar com a Apple' : 'Continuar com o Google';
    return (
      <button
        key={provedor}
        type="button"
        className={`entrada-form__provedor entrada-form__provedor--${provedor}`}
        disabled={!ligado || ocupado}
        onClick={() => void comProvedor(provedor)}
      >
        {provedor === 'apple' ? <IconeApple /> : <IconeGoogle />}
        <span>{ligado ? texto : `${texto} (em breve)`}</span>
      </button>
    );
  };

  const linhaDeErro = (
    <p className="entrada-form__erro" role="alert">
      {erro}
    </p>
  );

  return (
    <div className="entrada-form">
      <p className="entrada-form__titulo">
        <b>{titulo}</b>
      </p>
      {passo === 'email' ? (
        <>
          <div className="entrada-form__provedores">
            {plataforma !== 'android' && botaoDoProvedor('apple')}
            {botaoDoProvedor('google')}
          </div>
          <form className="entrada-form__corpo" onSubmit={pedir} noValidate>
            <label htmlFor="ent-email">E-mail</label>
            <input id="ent-email" type="email" inputMode="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
            {linhaDeErro}
            <button type="submit" className="botao botao--principal" disabled={ocupado}>
              {ocupado ? 'Mandando...' : 'Receber código por e-mail'}
            </button>
            <p className="entrada-form__nota">Sem senha: a gente manda um código para o seu e-mail.</p>
          </form>
        </>
      ) : (
        <form className="entrada-form__corpo" onSubmit={validar} noValidate>
          <p className="entrada-form__nota">{nota}</p>
          <label htmlFor="ent-codigo">Código</label>
          <input id="ent-codigo" inputMode="numeric" autoComplete="one-time-code" value={codigo} onChange={(e) => setCodigo(e.target.value)} />
          {cadastro && (
            <>
              <p className="entrada-form__nota">
                <b>Primeira vez por aqui!</b> Conta para a gente como te chamar.
              </p>
              <label htmlFor="ent-nome">Nome</label>
              <input id="ent-nome" autoComplete="name" autoFocus value={nome} onChange={(e) => setNome(e.target.value)} />
              <CampoCidade
                id="ent-cidade"
                rotulo="Cidade (para o ranking)"
                cidade={cidade}
                uf={uf}
                onMudar={(c, u) => {
                  setCidade(c);
                  setUf(u);
                }}
              />
            </>
          )}
          {linhaDeErro}
          <button type="submit" className="botao botao--principal" disabled={ocupado || codigo.trim().length < 6 || (cadastro && nome.trim().length < 2)}>
            {ocupado ? 'Entrando...' : cadastro ? 'Criar conta' : 'Entrar'}
          </button>
          <button type="button" className="entrada-form__link" onClick={voltar}>
            Trocar e-mail ou pedir outro código
          </button>
        </form>
      )}
    </div>
  );
}
