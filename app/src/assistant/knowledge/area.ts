// The place record of the city areas table and the distance of a place from the store.

export enum AreaKind {
  neighbourhood = 'neighbourhood',
  street = 'street',
  square = 'square',
  landmark = 'landmark',
  village = 'village',
}

const AREA_KIND_LABELS: Readonly<Record<AreaKind, string>> = {
  [AreaKind.neighbourhood]: 'حي',
  [AreaKind.street]: 'شارع',
  [AreaKind.square]: 'ساحة',
  [AreaKind.landmark]: 'معلم',
  [AreaKind.village]: 'بلدة أو قرية',
};

export function areaKindLabel(kind: AreaKind): string {
  return AREA_KIND_LABELS[kind];
}

/** Verdict of an area answer on whether a place lies inside the delivery area. */
export enum AreaCoverage {
  likelyInside = 'likelyInside',
  borderline = 'borderline',
  likelyOutside = 'likelyOutside',
}

/** A place of the city or its outskirts that customers name. */
export interface LatakiaArea {
  readonly id: string;
  readonly name: string;
  /** Further Arabic forms, variants and names in Latin letters. */
  readonly aliases: readonly string[];
  /** Also a matching phrase. */
  readonly latinName: string;
  readonly kind: AreaKind;
  readonly lat: number;
  readonly lng: number;
  /** Radius in km the place covers around its point. */
  readonly spreadKm: number;
  /** Served according to the built-in table. */
  readonly covered: boolean;
  /** Where the point comes from on the map. */
  readonly source: string;
}

const EARTH_DIAMETER_KM = 12742;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in km between two points in degrees (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push a a hair above 1 for antipodal points; asin would then give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

/** Distance of a place from the store's delivery centre, widened by the place's own spread. */
export class AreaDistance {
  readonly km: number;
  readonly minKm: number;
  readonly maxKm: number;

  constructor(km: number, spreadKm: number) {
    this.km = km;
    this.minKm = Math.max(0, km - spreadKm);
    this.maxKm = km + spreadKm;
    Object.freeze(this);
  }

  /** The place's point against the store centre. */
  static between(area: LatakiaArea, centreLat: number, centreLng: number): AreaDistance {
    return new AreaDistance(distanceKm(area.lat, area.lng, centreLat, centreLng), area.spreadKm);
  }

  get kmText(): string {
    return `نحو ${(Math.round(this.km * 10) / 10).toFixed(1)} كم`;
  }
}

/** The first place with this id, in table order. */
export function areaByIdIn(areas: readonly LatakiaArea[], id: string): LatakiaArea | undefined {
  return areas.find((area) => area.id === id);
}
