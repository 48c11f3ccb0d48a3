import { iconeDaCategoria } from './categorias';

/** The category icon; the markup is this module's own constant text. */
export function IconeDaCategoria({ tipo, className }: { tipo: string; className?: string }) {
  return <span className={className ? 'icone-da-categoria ' + className : 'icone-da-categoria'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: iconeDaCategoria(tipo) }} />;
}
