import type { RouteProps, StoreProps } from './routeProps';

export type PlaceholderProps = Partial<RouteProps & StoreProps> & Record<string, unknown>;

/** Stands for a screen that is not built yet, and shows what it was mounted with. */
export function ScreenPlaceholder({ name, props }: { name: string; props: PlaceholderProps }) {
  const hasStores = !!(props.headerStore && props.sessionStore && props.configStore);
  const candidateId = typeof props.candidateId === 'string' ? props.candidateId : undefined;
  return (
    <section
      data-testid={name}
      data-has-stores={String(hasStores)}
      data-params={JSON.stringify(props.match?.params ?? {})}
      data-candidate-id={candidateId}
      data-self-view={props.selfUserFromProfileView === true ? 'true' : undefined}
    >
      <h2>{name}</h2>
    </section>
  );
}
