/** A world map with one tile layer and heat layers over it. */
export interface MapView {
  /** Replaces every heat layer by one of these points, [latitude, longitude] each. */
  showHeat(points: [number, number][], options: { radius: number; minOpacity: number }): void;
  getMaxZoom(): number;
  remove(): void;
}

export interface MapViewOptions {
  center: [number, number];
  zoom: number;
  minZoom: number;
  maxZoom: number;
  /** The tile address template, with {s}, {z}, {x} and {y}. */
  tilesUrl: string;
}

export type MapViewFactory = (element: HTMLElement, options: MapViewOptions) => Promise<MapView>;

// The map library and its heat layer load with the first map, in their own chunk.
export const createMapView: MapViewFactory = async (element, options) => {
  const { createLeafletMap } = await import('./leafletMap');
  return createLeafletMap(element, options);
};
