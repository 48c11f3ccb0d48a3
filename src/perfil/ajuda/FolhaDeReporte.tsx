/*
 * Lets a rider report what is wrong with one place: a reason button, an optional new name, free
 * text and a send button. The form state lives in the component, and a submit passes it through
 * corpoDoReporte, which returns either a request body or a sentence for the error line. Only a
 * body reaches reportar, whose result goes to onEnviado. A failed send is turned into text by
 * mensagem, and the fields keep what was typed.
 */
import { useState, type FormEvent } from 'react';
import type { Lugar } from '../../nucleo/catalogo/tipos';
import { conta } from '../../nucleo/conta';
import { LinhaDeErro } from '../../lugares/LinhaDeErro';
import { mensagem } from '../../lugares/mensagem';
import { FolhaAlta } from '../FolhaAlta';
import { motivosDoReporte, type MotivoDoReporte } from './textos';
import './ajuda.css';

export interface PropsDaFolhaDeReporte {
  ponto: Lugar;
  onEnviado: (r: { pendente?: boolean }) => void;
  onFechar: () => void;
  /** The report's sender; the account store's by default. */
  reportar?: (id: number | string, corpo: unknown) => Promise<{ pendente: boolean }>;
}

/**
 * The checks run in order: a reason must be chosen, then 'outro' alone needs text, because that
 * reason says nothing by itself. Trimming comes before the cuts at 120 and 500, so outer spaces
 * don't use up the limit. A name typed under 'nome' stays in the form state when the reason
 * changes, but is left out here: 'fechou' with 'Nome digitado antes' sends a blank nome_novo.
 */
export function corpoDoReporte(motivo: MotivoDoReporte | null, nomeNovo: string, texto: string): { corpo: { motivo: MotivoDoReporte; nome_novo: string; texto: string } } | { erro: string } {
  if (!motivo) return { erro: 'Escolha o que está errado.' };
  if (motivo === 'outro' && !texto.trim()) return { erro: 'Conte rapidinho o que está errado.' };
  return { corpo: { motivo, nome_novo: motivo === 'nome' ? nomeNovo.trim().slice(0, 120) : '', texto: texto.trim().slice(0, 500) } };
}

export function FolhaDeReporte({ ponto, onEnviado, onFechar, reportar = (id, corpo) => conta.reportar(id, corpo) }: PropsDaFolhaDeReporte) {
  const [motivo, setMotivo] = useState<MotivoDoReporte | null>(null);
  const [nomeNovo, setNomeNovo] = useState('');
  const [texto, setTexto] = useState('');
  const [erro, setErro] = useState('');
  const [enviando, setEnviando] = useState(false);

  const enviar = async (ev: FormEvent) => {
    ev.preventDefault();
    if (enviando) return;
    const r = corpoDoReporte(motivo, nomeNovo, texto);
    if ('erro' in r) {
      setErro(r.erro);
      return;
    }
    // The old sentence goes away before the new attempt, so an error on screen belongs to the
    // latest submit.
    setErro('');
    setEnviando(true);
    try {
      // The await has to stay inside the try: a rejected send must reach the catch, and the button
      // must stay disabled until the answer arrives.
      onEnviado(await reportar(ponto.id, r.corpo));
    } catch (e) {
      setErro(mensagem(e));
    } finally {
      setEnviando(false);
    }
  };

  return (
    <FolhaAlta titulo="Reportar problema" nome={'Reportar ' + ponto.nome} sub={ponto.nome} testid="folha-reporte" onFechar={onFechar}>
      <form className="ajuda__form" onSubmit={(ev) => void enviar(ev)} noValidate>
        <div className="ajuda__motivos" role="group" aria-label="O que está errado">
          {motivosDoReporte.map((m) => (
            <button key={m.chave} type="button" className="ajuda__motivo" aria-pressed={motivo === m.chave} onClick={() => setMotivo(m.chave)}>
              {m.rotulo}
            </button>
          ))}
        </div>
        {motivo === 'nome' && (
          <label>
            Qual é o nome novo? (opcional)
            <input id="rep-nome" type="text" maxLength={120} value={nomeNovo} onChange={(ev) => setNomeNovo(ev.target.value)} />
          </label>
        )}
        <label>
          {motivo === 'outro' ? 'O que está errado?' : 'Quer contar mais? (opcional)'}
          <textarea id="rep-texto" rows={3} maxLength={500} placeholder="Ex.: fechou em agosto, agora é uma loja." value={texto} onChange={(ev) => setTexto(ev.target.value)} />
        </label>
        <LinhaDeErro erro={erro} />
        <button type="submit" className="botao-principal" disabled={enviando}>
          {enviando ? 'Enviando...' : 'Enviar aviso'}
        </button>
        <p className="ajuda__nota">A equipe confere e corrige o mapa. Você recebe a resposta na caixa de entrada.</p>
      </form>
    </FolhaAlta>
  );
}
