// Every endpoint family of the stand-in. Each family lives in its own file.
import type { Familia } from '../tipos';
import { familia as sistema } from './sistema';
import { familia as erros } from './erros';
import { familia as config } from './config';
import { familia as conta } from './conta';
import { familia as photonReverso } from './photon-reverso';
import { familia as entrada, familiaDeTeste as entradaTeste } from './entrada';
import { familia as viacep } from './viacep';
import { familia as brasilapi } from './brasilapi';
import { familia as pontos } from './pontos';
import { familia as mapa } from './mapa';
import { familia as mapaFalha } from './mapa-falha';
import { familia as trafego } from './trafego';
import { familia as rota } from './rota';
import { familia as osrm } from './osrm';
import { familia as busca } from './busca';
import { familia as photon } from './photon';
import { familia as presenca } from './presenca';
import { familia as preferencias } from './preferencias';
import { familia as proximidade } from './proximidade';
import { familia as links } from './links';
import { familia as saidas } from './saidas';
import { familia as valhalla } from './valhalla';
import { familia as mapbox } from './mapbox';
import { familia as clima } from './clima';
import { familia as viagens } from './viagens';
import { familia as caminhos } from './caminhos';
import { familia as tracado } from './tracado';
import { familias as appsDeNavegacao } from './appsDeNavegacao';
import { familia as fotografos } from './fotografos';
import { familia as moto } from './moto';
import { familia as abastecimento } from './abastecimento';
import { familia as voz } from './voz';
import { familia as avisos } from './avisos';
import { familia as tempo } from './tempo';
import { familia as dispositivos } from './dispositivos';
import { familia as caixa } from './caixa';
import { familia as suporte } from './suporte';
import { familia as rotasDesafio } from './rotasDesafio';
import { familia as roteiros } from './roteiros';
import { familia as aoVivo } from './aoVivo';
import { familia as km } from './km';
import { familia as casa } from './casa';
import { familia as primeirosPassos } from './primeirosPassos';
import { familia as backup } from './backup';
import { familia as site } from './site';

// One family a line: new ones go at the end.
export const FAMILIAS: Familia[] = [
  sistema,
  erros,
  config,
  conta,
  photonReverso,
  entrada,
  entradaTeste,
  viacep,
  brasilapi,
  pontos,
  mapa,
  mapaFalha,
  trafego,
  rota,
  osrm,
  busca,
  photon,
  saidas,
  valhalla,
  mapbox,
  presenca,
  preferencias,
  proximidade,
  links,
  clima,
  viagens,
  caminhos,
  ...appsDeNavegacao,
  fotografos,
  moto,
  abastecimento,
  voz,
  tracado,
  avisos,
  tempo,
  dispositivos,
  caixa,
  suporte,
  rotasDesafio,
  roteiros,
  aoVivo,
  km,
  casa,
  primeirosPassos,
  backup,
  site,
];
