// The profile's update card of the car edition installed from the site.
import { useEffect, useRef, useState } from 'react';
import {
  aplicarMiolo,
  baixarMiolo,
  enderecoDoSite,
  esquecerInfo,
  infoDireta,
  instalarAtualizacao,
  nomeDaVersao,
  prepararAdb,
  procurarAtualizacao,
  TEXTOS_DO_ADB,
  type InfoDireta,
  type MioloDoManifesto,
  type VersaoDoManifesto,
} from './atualizacaoDireta';
import type { ProgressoDireto } from '../nucleo/plataforma/direto';
import './estilos.css';

/**
 * Exactly one step shows at a time. `pronto` is the idle start, while `pronta` means a downloaded
 * core is waiting for the next opening. A search leads from `procurando` to `miolo`, `nova`,
 * `atual`, `pronta` or `erro`.
 */
type Passo = 'pronto' | 'procurando' | 'atual' | 'miolo' | 'pronta' | 'nova' | 'baixando' | 'adb' | 'instalador' | 'permissao' | 'erro';

export function textoDoTamanho(bytes: number | null | undefined): string {
  // Starts with a space so it can be glued to a name, and is empty for null, undefined or 0.
  // 20,000,000 / 1,048,576 is 19.07, shown as 19 MB.
  return bytes ? ' (' + Math.max(1, Math.round(bytes / 1_048_576)) + ' MB)' : '';
}

export function porcentagem(p: ProgressoDireto, antes: number): number {
  const total = Number(p?.total);
  // A missing total becomes NaN, which fails `> 0` just as 0 does, so the previous figure stays
  // instead of jumping back. 3 of 8 is 37.5 and shows as 38; the cap holds 100 when more arrives
  // than announced.
  return total > 0 ? Math.min(100, Math.round((Number(p.baixado) / total) * 100)) : antes;
}

/** The installation help page: the site without its scheme, plus `qarvo/ajuda`. */
export function paginaDeAjuda(site: string): string {
  return enderecoDoSite(site).replace(/^[a-z]+:\/\//i, '') + 'qarvo/ajuda';
}

/**
 * A code without a text of its own gets the general error text.
 */
const textoDoAdb = (e: string) => TEXTOS_DO_ADB[e] ?? TEXTOS_DO_ADB.erro;

/**
 * `passo` picks the visible step, and `nova` and `miolo` keep what the last search found for the
 * buttons to act on. The silent-install panel runs on `adb` apart from `passo`, so its message can
 * stand beside any step.
 */
export function AtualizacaoDoAppDoCarro() {
  const [info, setInfo] = useState<InfoDireta | null>(null);
  const [passo, setPasso] = useState<Passo>('pronto');
  const [nova, setNova] = useState<VersaoDoManifesto | null>(null);
  const [miolo, setMiolo] = useState<MioloDoManifesto | null>(null);
  const [pct, setPct] = useState(0);
  const [erro, setErro] = useState('');
  const [adb, setAdb] = useState('');
  // A ref rather than state: promises that end after unmounting must read the current value, not
  // the one from the render that started them.
  const ativo = useRef(true);

  useEffect(() => {
    // Needed on a remount: React's strict mode runs this effect, its cleanup and the effect again
    // with the same ref, which would otherwise stay false and leave the card blank.
    ativo.current = true;
    void infoDireta().then((i) => {
      if (!ativo.current) return;
      setInfo(i);
      if (i.mioloPendente) setPasso('pronta');
    });
    return () => {
      ativo.current = false;
    };
  }, []);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!info || !info.direto) return null;
  // Every state change that follows an `await` goes through here, so an answer arriving after
  // unmounting is dropped.
  const vivo = (fn: () => void) => ativo.current && fn();
  const progresso = (p: ProgressoDireto) => vivo(() => setPct((antes) => porcentagem(p, antes)));
  const falhar = (t: string) => {
    setErro(t);
    setPasso('erro');
  };

  const procurar = async () => {
    setPasso('procurando');
    setErro('');
    const r = await procurarAtualizacao();
    vivo(() => {
      if (!r) return falhar('Não consegui falar com o site do zanVira agora. Confira a internet do carro e tente de novo.');
      setNova(r.nova);
      setMiolo(r.miolo);
      // A core wins when both are found, since it needs no installation. With neither, a core
      // already downloaded brings back `pronta` rather than `atual`.
      if (r.miolo) setPasso('miolo');
      else if (r.nova) setPasso('nova');
      else setPasso(info.mioloPendente ? 'pronta' : 'atual');
    });
  };

  const baixar = async () => {
    if (!miolo) return;
    setPct(0);
    setPasso('baixando');
    const r = await baixarMiolo(miolo, progresso);
    if ('erro' in r) return vivo(() => falhar(r.erro || 'Não deu para baixar a atualização.'));
    // Must precede the new read, so that `info` is fetched afresh and carries the pending core's
    // name for the `pronta` text.
    esquecerInfo();
    const i = await infoDireta();
    vivo(() => {
      setInfo(i);
      setPasso('pronta');
    });
  };

  const aplicar = async () => {
    const r = await aplicarMiolo();
    // Success changes nothing here; only a failure moves the card on.
    if ('erro' in r) vivo(() => falhar(r.erro));
  };

  const instalar = async () => {
    if (!nova) return;
    setPct(0);
    setPasso('baixando');
    const r = await instalarAtualizacao(nova, progresso);
    vivo(() => {
      // Kept even when the installer took over, to explain why the car did not install by itself.
      // The own-key test matters because `textoDoAdb` only replaces missing entries: a code such
      // as 'toString' would fetch an inherited function.
      if (!('erro' in r) && r.adb && r.adb !== 'ok') setAdb(Object.hasOwn(TEXTOS_DO_ADB, r.adb) ? r.adb : 'erro');
      // `permissao` keeps `nova`, so its button runs this same method again without a new search.
      if ('ok' in r) setPasso(r.via === 'adb' ? 'adb' : 'instalador');
      else if ('precisaPermissao' in r) setPasso('permissao');
      else falhar(r.erro || 'Não deu para atualizar.');
    });
  };

  const preparar = async () => {
    // Also hides the prepare button, so a second request can't start while this one is waiting.
    setAdb('conferindo');
    const e = await prepararAdb();
    vivo(() => setAdb(e));
  };

  // The number stands in when the manifest gives an empty name.
  const nomeDoMiolo = miolo ? miolo.nome || String(miolo.numero) : '';
  const nomeDaNova = nova ? nova.versionName || String(nova.versionCode) : '';
  const botao = (testid: string, rotulo: string, acao: () => void) => (
    <button type="button" className="tripper-botao" data-testid={testid} onClick={acao}>
      {rotulo}
    </button>
  );

  return (
    <section className="atualizacao-car" data-testid="atualizacao-car" aria-label="Atualização do app do carro">
      <h3>Atualização do app do carro</h3>
      <p>
        Esta versão do zanVira não vem de loja: ela se atualiza pelo nosso site. Versão instalada: <span data-testid="car-versao">{nomeDaVersao(info)}</span>.
      </p>
      {passo === 'procurando' && <p>Procurando...</p>}
      {passo === 'atual' && <p data-testid="car-atual">Você já está na versão mais nova.</p>}
      {passo === 'erro' && erro && (
        <p data-testid="car-erro" role="alert">
          {erro}
        </p>
      )}
      {passo === 'miolo' && miolo && (
        <>
          <p data-testid="car-miolo">
            {'Versão nova: ' + nomeDoMiolo + textoDoTamanho(miolo.bytes) + '.' + (miolo.notas ? ' ' + miolo.notas : '') + ' Não precisa instalar nada: o app baixa e troca sozinho.'}
          </p>
          {botao('car-baixar-telas', 'Atualizar agora', () => void baixar())}
        </>
      )}
      {passo === 'pronta' && (
        <>
          <p data-testid="car-pronta">
            {'Versão nova pronta' +
              (info.mioloPendenteNome ? ' (' + info.mioloPendenteNome + ')' : '') +
              '. Ela entra sozinha na próxima vez que você abrir o zanVira. Com o carro parado, dá para trocar já.'}
          </p>
          {botao('car-reabrir', 'Reabrir agora', () => void aplicar())}
        </>
      )}
      {passo === 'nova' && nova && (
        <>
          <p data-testid="car-nova">{'Versão nova: ' + nomeDaNova + textoDoTamanho(nova.bytes) + '.' + (nova.notas ? ' ' + nova.notas : '')}</p>
          {botao('car-atualizar', 'Atualizar agora', () => void instalar())}
        </>
      )}
      {passo === 'baixando' && <p data-testid="car-baixando">{'Baixando... ' + pct + '%'}</p>}
      {passo === 'adb' && <p data-testid="car-adb">Instalando. O zanVira fecha e abre de novo sozinho, já atualizado. Não desligue o carro agora.</p>}
      {passo === 'instalador' && (
        <p data-testid="car-instalador">
          {'Quando a tela do instalador abrir, toque em Instalar. O app fecha e volta já atualizado. Se o carro recusar, veja como instalar em ' + paginaDeAjuda(info.site) + '.'}
        </p>
      )}
      {passo === 'permissao' && (
        <>
          <p data-testid="car-permissao">
            Falta uma permissão: nos ajustes que abriram, ligue "Permitir desta fonte" para o zanVira. Depois volte aqui e toque em Atualizar agora de novo.
          </p>
          {botao('car-atualizar', 'Atualizar agora', () => void instalar())}
        </>
      )}
      {(passo === 'pronto' || passo === 'atual' || passo === 'erro') && botao('car-procurar', 'Procurar atualização', () => void procurar())}
      {info.adb && (
        <div className="atualizacao-car__adb">
          {adb && (
            <p data-testid="car-adb-estado">
              {adb === 'conferindo' ? 'Falando com o carro... Se aparecer uma pergunta na tela, marque "Sempre permitir" e toque em Permitir.' : textoDoAdb(adb)}
            </p>
          )}
          {adb !== 'conferindo' && adb !== 'pronto' && (
            <button type="button" className="tripper-linha" data-testid="car-preparar" onClick={() => void preparar()}>
              Preparar o carro para instalar sozinho
            </button>
          )}
        </div>
      )}
    </section>
  );
}
