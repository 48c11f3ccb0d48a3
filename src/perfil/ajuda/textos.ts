// The help sheets' tables: support subjects, place-report reasons, data sources.

export const assuntosDoSuporte = [
  { chave: 'problema', rotulo: 'Algo não está funcionando' },
  { chave: 'navegacao', rotulo: 'Navegação, GPS ou rota' },
  { chave: 'mapa', rotulo: 'Mapa, lugar ou informação errada' },
  { chave: 'conta', rotulo: 'Conta, dados ou exclusão' },
  { chave: 'duvida', rotulo: 'Dúvida' },
  { chave: 'ideia', rotulo: 'Ideia ou sugestão' },
  { chave: 'outro', rotulo: 'Outro assunto' },
] as const;

/**
 * Derived from the table, so a new row extends the type by itself. This depends on the table's 'as
 * const'; without it the keys would widen to plain string and a mistyped subject would compile.
 * The key is what the request carries as categoria, while the rotulo is only what the rider reads,
 * so a label can be reworded without changing the data sent.
 */
export type AssuntoDoSuporte = (typeof assuntosDoSuporte)[number]['chave'];

/**
 * Row order is button order in the report sheet. Two keys have behaviour tied to them there:
 * 'nome' opens the new-name field and lets it be sent, and 'outro' makes the text mandatory.
 * Renaming either means changing those comparisons too.
 */
export const motivosDoReporte = [
  { chave: 'fechou', rotulo: 'O lugar não existe mais' },
  { chave: 'nome', rotulo: 'Mudou de nome' },
  { chave: 'local', rotulo: 'Está no lugar errado do mapa' },
  { chave: 'dados', rotulo: 'Informação errada (tipo, cidade, descrição)' },
  { chave: 'outro', rotulo: 'Outro problema' },
] as const;

/**
 * The same derivation as for the subjects, so the report form accepts only keys listed above.
 */
export type MotivoDoReporte = (typeof motivosDoReporte)[number]['chave'];

/**
 * Credits shown as prose, grouped by theme. Some entries carry attribution that the data licences
 * ask for, such as ODbL for OpenStreetMap and CC BY 4.0, so names and licence marks should survive
 * any rewording. When a data source is added or dropped, its theme's text has to be updated by
 * hand.
 */
export const fontesDeDados = [
  {
    tema: 'Mapa',
    texto:
      'Mapa do zanVira: © colaboradores do OpenStreetMap (ODbL), © OpenMapTiles, prédios da Overture Maps e relevo SRTM (NASA e USGS) e Mapzen Terrain Tiles. Satélite e mapa de reserva: Mapbox.',
  },
  {
    tema: 'Busca de endereços e de lugares',
    texto:
      'Mapbox e TomTom (endereços e comércios), ViaCEP (CEP), IBGE, Cadastro Nacional de Endereços para Fins Estatísticos, Censo 2022 (reserva), Overture Maps (Foursquare, Meta e Microsoft) e OpenStreetMap.',
  },
  { tema: 'Rotas e navegação', texto: 'OSRM e Valhalla, sobre dados do OpenStreetMap. Instruções e trânsito de agora: Mapbox.' },
  { tema: 'Trânsito e ruas fechadas', texto: 'TomTom e Mapbox, mais os avisos dos motociclistas conferidos pela nossa equipe e os órgãos de trânsito.' },
  { tema: 'Radares, lombadas e pedágios', texto: 'Base do zanVira. Pode estar desatualizada: dirija sempre pela sinalização da via.' },
  {
    tema: 'Clima',
    texto:
      'Motor de clima do zanVira, feito no nosso servidor com dados abertos: modelos ECMWF (IFS e AIFS, CC BY 4.0), NOAA (GFS), DWD (ICON), Met Office (UKMO), JMA e ECCC (GEM), processados com o Open-Meteo (reserva: MET Norway e Open-Meteo, CC BY 4.0). Relevo: Copernicus DEM (© DLR e Airbus, programa Copernicus da UE e ESA). Pluviômetros: CEMADEN. Avisos de tempo severo e previsão por município: INMET. Aeródromos (METAR e TAF): NOAA e REDEMET/DECEA.',
  },
  {
    tema: 'Tempo no mapa',
    texto: 'Radar de chuva e raios: REDEMET/DECEA. Nuvens: satélite da NOAA, fornecido pelo INMET. As imagens são redesenhadas pelo zanVira.',
  },
  { tema: 'Pontos de moto, atrações e lugares', texto: 'Catálogo do zanVira, sugestões dos motociclistas e Overture Maps.' },
] as const;
