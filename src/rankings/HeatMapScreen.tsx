/*
 * Shows a filter above a map and draws the points the server returns for that filter. Three pieces
 * of state drive it: the filter, the points and the map, which is made after a delay. A filter
 * change starts a fetch, the fetch sets the points, and a last effect draws them once both map and
 * points are there. As map and answer may arrive in either order, neither waits for the other.
 * Every asynchronous step has a flag in its effect's closure that turns away results arriving
 * after the cleanup.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { createMapView, type MapView, type MapViewFactory } from '../services/mapView';
import { settings } from '../services/settings';
import { RadioButtonGroup, type RadioButtonItem } from '../shared/forms/RadioButtonGroup';
import { headerStore as sharedHeaderStore } from '../stores/headerStore';
import { isAdmin } from '../stores/roles';
import { fetchHeatMap } from './rankApi';
import { periodOption, stackAndLevelItems } from './RankFilter';
import { RankingLinks } from './RankingLinks';
import type { HeatMapPoint, HeatMapQuery } from './records';
import './rankings.css';

export const MAP_CREATION_DELAY_MS = 500;
export const MAP_CENTER: [number, number] = [50.1109, 8.6821];
export const HEAT_OPTIONS = { radius: 20, minOpacity: 0.5 };

/**
 * Passed to useState as a function, so it runs for the first render and not on later ones.
 */
export function initialHeatMapQuery(): HeatMapQuery {
  return { stack: '', level: '', time: 'year' };
}

export interface HeatMapFilterProps {
  filter: HeatMapQuery;
  onFilterChange: (key: keyof HeatMapQuery, value: string) => void;
}

export function HeatMapFilter({ filter, onFilterChange }: HeatMapFilterProps) {
  // The item ids double as keys of the query, so an item with another id would write a field the
  // query does not have.
  const report = (id: string, value: unknown) => onFilterChange(id as keyof HeatMapQuery, String(value));
  const items: RadioButtonItem[] = [
    {
      id: 'time',
      value: filter.time,
      defaultIcon: 'icon_time',
      options: [
        periodOption('day', '1 Day'),
        periodOption('week', '1 Week'),
        periodOption('month', '1 Month'),
        periodOption('quarter', '3 Months'),
        periodOption('year', '1 Year'),
        periodOption('', 'Ever'),
      ],
      columns: 3,
      onChange: report,
    },
    ...stackAndLevelItems(filter, report),
  ];
  return (
    <div className="heat-map-filter" data-testid="heat-map-filter">
      <RadioButtonGroup items={items} />
    </div>
  );
}

export interface HeatMapScreenProps extends Partial<StoreProps & RouteProps> {
  /** For tests: what draws the map. */
  mapFactory?: MapViewFactory;
}

/** Where the players play, on a world map, by period, stack and level. */
export const HeatMapScreen = observer(function HeatMapScreen({
  headerStore = sharedHeaderStore,
  mapFactory = createMapView,
}: HeatMapScreenProps) {
  const [filter, setFilter] = useState<HeatMapQuery>(initialHeatMapQuery);
  const [points, setPoints] = useState<HeatMapPoint[]>([]);
  const [map, setMap] = useState<MapView | null>(null);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    headerStore.setTitle("Player's activity Heat Map");
    headerStore.setActions(<RankingLinks to={['leaderboards', 'hallOfFame']} />);
  }, [headerStore]);

  // Depends on the identity of mapFactory: a caller that passes a new function on each render
  // would have the map removed and the delay started again each time.
  useEffect(() => {
    // Held beside the state because the cleanup closes over this run of the effect and would see
    // the map state of an older render.
    let created: MapView | null = null;
    let isOpen = true;
    const timer = setTimeout(() => {
      if (!element.current) return;
      mapFactory(element.current, {
        center: MAP_CENTER,
        zoom: 5,
        minZoom: 3,
        maxZoom: isAdmin() ? 15 : 10,
        tilesUrl: settings.mapTilesUrl,
      }).then(
        (view) => {
          // The cleanup has already run and found nothing to remove, so a map that arrives this
          // late has to be released here.
          if (!isOpen) {
            view.remove();
            return;
          }
          created = view;
          setMap(view);
        },
        // the map library could not load: the filter still works and the next visit tries again
        () => undefined,
      );
    }, MAP_CREATION_DELAY_MS);
    return () => {
      isOpen = false;
      clearTimeout(timer);
      created?.remove();
    };
  }, [mapFactory]);

  useEffect(() => {
    let isCurrent = true;
    // A failed call leaves the points as they were, so the map goes on showing the last answer
    // that was accepted.
    fetchHeatMap(filter).then(
      (answer) => {
        if (isCurrent) setPoints(answer);
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [filter]);

  useEffect(() => {
    if (!map) return;
    // Numeric strings pass and are converted below, '50.1' to 50.1, while an undefined coordinate
    // becomes NaN and drops its point.
    const valid = points.filter(
      (point) => Number.isFinite(Number(point?.latitude)) && Number.isFinite(Number(point?.longitude)),
    );
    map.showHeat(
      valid.map((point) => [Number(point.latitude), Number(point.longitude)]),
      HEAT_OPTIONS,
    );
  }, [map, points]);

  return (
    <div className="heat-map" data-testid="heat-map">
      <HeatMapFilter
        filter={filter}
        onFilterChange={(key, value) => setFilter((previous) => ({ ...previous, [key]: value }))}
      />
      <div id="mapid" ref={element} className="heat-map-view" data-testid="heat-map-view" />
    </div>
  );
});
