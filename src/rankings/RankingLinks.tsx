import { Link } from 'react-router';

const LINKS = {
  leaderboards: {
    text: 'Leaderboards',
    icon: 'icon_analyze',
    to: '/leaderboards',
    testId: 'header-link-leaderboards',
  },
  hallOfFame: {
    text: 'Hall of Fame',
    icon: 'icon_hallOfFame',
    to: '/hall-of-fame',
    testId: 'header-link-hallOfFame',
  },
  heatMap: { text: 'Heat Map', icon: 'icon_planet', to: '/heat-map', testId: 'header-link-heatMap' },
} as const;

export type RankingScreen = keyof typeof LINKS;

/** The header links of a ranking screen to the other two. */
export function RankingLinks({ to }: { to: RankingScreen[] }) {
  return (
    <>
      {to.map((key) => {
        const link = LINKS[key];
        return (
          <Link
            key={key}
            className="button icon-and-label no-background slide-down"
            to={link.to}
            data-testid={link.testId}
            // the label is hidden on phones, where the icon stands alone
            aria-label={link.text}
          >
            <span className={`${link.icon} is-mask`} aria-hidden="true" />
            <span>{link.text}</span>
          </Link>
        );
      })}
    </>
  );
}
