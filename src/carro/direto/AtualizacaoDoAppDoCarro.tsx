// The update card by the path the profile imports.
export { AtualizacaoDoAppDoCarro } from '../AtualizacaoDoAppDoCarro';
