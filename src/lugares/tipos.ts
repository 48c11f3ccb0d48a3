// Records of places and community that other parts of the app show.

/** A road photographer or content creator on the map. */
export interface CameraDeFotografo {
  id: string | number;
  lat: number;
  lng: number;
  quem: {
    /** `criador` for a content creator; anything else is a road photographer. */
    tipo?: string;
    /** Profile handle without the at sign. */
    instagram?: string;
  };
  /** How many riders saw it gone. */
  foi_embora?: number;
}
