/*
 * Builds a Leaflet map and hides it behind the MapView methods. The closure owns the map and its
 * current heat layer, so callers change them only through the returned object.
 */
import * as leaflet from 'leaflet';
import { HeatLayer } from 'leaflet.heat';
import 'leaflet/dist/leaflet.css';
import type { MapView, MapViewOptions } from './mapView';

/**
 * Depending on the bundling, the library is the namespace itself or its default export.
 */
const L = ((leaflet as unknown as { default?: typeof leaflet }).default ?? leaflet) as typeof leaflet;

export function createLeafletMap(element: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(element, {
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
    center: options.center,
    zoom: options.zoom,
  });
  L.tileLayer(options.tilesUrl, { minZoom: options.minZoom, maxZoom: options.maxZoom }).addTo(map);
  let heatLayers: leaflet.Layer[] = [];
  return {
    showHeat(points, heatOptions) {
      // Old layers go first; otherwise repeated calls would stack their heat.
      for (const layer of heatLayers) map.removeLayer(layer);
      const layer = new HeatLayer(points, heatOptions) as unknown as leaflet.Layer;
      // the heat layer's types are written for the next major version of the map library
      (layer as unknown as { addTo(map: leaflet.Map): void }).addTo(map);
      heatLayers = [layer];
    },
    getMaxZoom: () => map.getMaxZoom(),
    remove: () => map.remove(),
  };
}
