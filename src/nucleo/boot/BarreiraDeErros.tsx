// The last line of defence around the root screen: a crash while drawing is
// reported once and replaced by the "Algo deu errado" screen until a reload.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { relatar } from '../erros';
import { tirarSplash } from './splash';
import './boot.css';

interface Props {
  children?: ReactNode;
  /** Tests: what "Abrir de novo" does (reloads the page by default). */
  aoReabrir?: () => void;
}

export class BarreiraDeErros extends Component<Props, { quebrada: boolean }> {
  state = { quebrada: false };

  static getDerivedStateFromError(): { quebrada: boolean } {
    return { quebrada: true };
  }

  componentDidCatch(erro: unknown, info: ErrorInfo): void {
    const pilha = (erro as { stack?: unknown } | null)?.stack;
    relatar(erro, {
      codigo: 'tela',
      acao: 'desenhar a tela',
      pilha: ((typeof pilha === 'string' ? pilha : '') + '\n' + (info.componentStack ?? '')).slice(0, 4000),
    });
    // A screen that crashed before it was ready never asked the splash to leave.
    tirarSplash();
  }

  render() {
    if (!this.state.quebrada) return this.props.children;
    const reabrir = this.props.aoReabrir ?? (() => location.reload());
    return (
      <div className="quebra" role="alert">
        <h1 className="quebra__titulo">Algo deu errado</h1>
        <p className="quebra__texto">Já avisamos a equipe. Tente abrir de novo.</p>
        <button type="button" className="quebra__botao" onClick={reabrir}>
          Abrir de novo
        </button>
      </div>
    );
  }
}
