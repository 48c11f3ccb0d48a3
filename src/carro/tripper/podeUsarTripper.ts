// The availability test by the path the profile imports.
export { podeUsarTripper } from './tripper';
