/*
 * Draws the app's version and build as one line, to which a screen can add its own class.
 */
import { BUILD_DO_APP, VERSAO_DO_APP } from './versao';
import './boot.css';

export function VersaoDoApp({ className }: { className?: string }) {
  return (
    <p className={className ? `versao-app ${className}` : 'versao-app'} data-testid="versao-do-app">
      zanVira {VERSAO_DO_APP}
      <small> · build {BUILD_DO_APP}</small>
    </p>
  );
}
