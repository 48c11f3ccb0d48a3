// Spoken guidance on: the voice's own switch (`zanvira_nav_voz`, written by its
// `ligarVoz`), read here without loading the voice.
import { lerTexto } from '../../plataforma/armazenamento';

export function lerVozLigada(): boolean {
  return lerTexto('zanvira_nav_voz') !== 'off';
}
