import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Link } from 'react-router';
import type { RouteProps, StoreProps } from '../app/routeProps';
import { AnimatedNumber } from '../shared/AnimatedNumber';
import { Avatar } from '../shared/Avatar';
import { CountryFlag } from '../shared/CountryFlag';
import { getPlayerName } from '../shared/playerName';
import { RankChange } from '../shared/RankChange';
import { headerStore as sharedHeaderStore } from '../stores/headerStore';
import { Award } from './Award';
import { findAwardType, formatAwardDate } from './awards';
import { fetchHallOfFame } from './rankApi';
import { RankingLinks } from './RankingLinks';
import type {
  AwardedPlayer,
  CountedPlayer,
  GlobalStats,
  HallOfFameCountry,
  HallOfFamePlayer,
  HallOfFameResults,
  RankingPlayer,
} from './records';
import './rankings.css';

const listOf = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export function HallOfFameHeading({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className="hall-of-fame-heading grid is-not-fluid is-centered" data-testid="hall-of-fame-heading">
      <i className={`${icon} is-large is-bright`} aria-hidden="true" />
      <span>{title}</span>
    </h2>
  );
}

export function GlobalStatsItem({ text, value }: { text: string; value?: number }) {
  return (
    <div
      className="global-stats-item grid is-column-oriented is-centered is-not-fluid"
      data-testid="global-stats-item"
    >
      <span className="value is-large is-highlight">
        <AnimatedNumber number={value} />
      </span>
      <label className="text" data-testid="text">
        {text}
      </label>
    </div>
  );
}

function PlayerLink({ player }: { player: RankingPlayer }) {
  return (
    <Link className="name" to={`/players/${encodeURIComponent(player.id)}`}>
      {getPlayerName(player)}
    </Link>
  );
}

function Row({ children, testId = 'hall-of-fame-row' }: { children: ReactNode; testId?: string }) {
  return (
    <li className="row grid is-not-fluid is-centered" data-testid={testId}>
      {children}
    </li>
  );
}

function Column({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="column" data-testid="hall-of-fame-column">
      <label className="label">{title}</label>
      <ol className="rows">{children}</ol>
    </div>
  );
}

function Medal({ index }: { index: number }) {
  return <Award value={index + 1} isSmall />;
}

function PlayerCell({ player, detail }: { player: RankingPlayer; detail: ReactNode }) {
  return (
    <>
      <Avatar person={player} className="avatar_small" />
      <div className="details grid is-column-oriented is-not-fluid">
        <PlayerLink player={player} />
        <span className="value">{detail}</span>
      </div>
    </>
  );
}

export function TopPlayersColumn({
  title,
  range,
  hideNew,
}: {
  title: string;
  range: HallOfFamePlayer[];
  hideNew?: boolean;
}) {
  return (
    <Column title={title}>
      {listOf(range).map((player, index) => (
        <Row key={`${player.id}-${index}`}>
          {!hideNew && <RankChange rank={player._rank} prevRank={player._prevRank} />}
          <Medal index={index} />
          <PlayerCell player={player} detail={<AnimatedNumber number={player.score} />} />
        </Row>
      ))}
    </Column>
  );
}

export function TopCountriesColumn({
  title,
  range,
  hideNew,
}: {
  title: string;
  range: HallOfFameCountry[];
  hideNew?: boolean;
}) {
  return (
    <Column title={title}>
      {listOf(range).map((country, index) => (
        <Row key={`${country.code}-${index}`}>
          {!hideNew && <RankChange rank={country._rank} prevRank={country._prevRank} />}
          <Medal index={index} />
          <CountryFlag countryCode={country.code} countryName={country.name} />
          <div className="details grid is-column-oriented is-not-fluid">
            <span className="name">{country.name}</span>
            <span className="value">
              <AnimatedNumber number={country.score} />
            </span>
          </div>
        </Row>
      ))}
    </Column>
  );
}

export function CountryTopPlayers({
  country,
  limit,
}: {
  country: HallOfFameCountry & { players: HallOfFamePlayer[] };
  limit: number;
}) {
  return (
    <div className="column" data-testid="country-top-players">
      <div className="label grid is-not-fluid is-centered">
        <CountryFlag countryCode={country.code} countryName={country.name} hideTooltip />
        <span>{country.name}</span>
      </div>
      <ol className="rows">
        {listOf(country.players)
          .slice(0, limit)
          .map((player, index) => (
            <Row key={`${player.id}-${index}`}>
              <Medal index={index} />
              <PlayerCell player={player} detail={<AnimatedNumber number={player.score} />} />
            </Row>
          ))}
      </ol>
    </div>
  );
}

/** The last two times of an award, the last first, and "..." when there are more. */
export function getAwardDatesLine(id: string, times: number[] | undefined): string {
  const list = listOf(times);
  const shown = list
    .slice(-2)
    .reverse()
    .map((time) => formatAwardDate({ id, time }, false) ?? '')
    .join(', ');
  return list.length > 2 ? `${shown}...` : shown;
}

export function TopAwardsColumn({ id, range }: { id: string; range: AwardedPlayer[] }) {
  return (
    <Column title={findAwardType(id)?.longText ?? ''}>
      {listOf(range).map((player, index) => {
        const times = player.awards?.[id];
        return (
          <Row key={`${player.id}-${index}`}>
            <Medal index={index} />
            <Avatar person={player} className="avatar_small" />
            <div className="details grid is-column-oriented is-not-fluid">
              <div className="grid is-not-fluid is-centered award-count">
                <span className="count value" data-testid="award-count">
                  {listOf(times).length}
                </span>
                <PlayerLink player={player} />
              </div>
              <span className="dates is-small-font" data-testid="award-dates">
                {getAwardDatesLine(id, times)}
              </span>
            </div>
          </Row>
        );
      })}
    </Column>
  );
}

export function TopEntriesColumn({ title, range }: { title: string; range: CountedPlayer[] }) {
  return (
    <Column title={title}>
      {listOf(range).map((player, index) => (
        <Row key={`${player.id}-${index}`}>
          <Medal index={index} />
          <PlayerCell player={player} detail={<AnimatedNumber number={player.count} />} />
        </Row>
      ))}
    </Column>
  );
}

function Section({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <section className="hall-of-fame-section" data-testid={testId}>
      {children}
    </section>
  );
}

export function HallOfFameGlobalStats({ data }: { data?: GlobalStats }) {
  return (
    <Section testId="hall-of-fame-global-stats">
      <HallOfFameHeading icon="icon_analyze" title="Global stats" />
      <div className="group is-5-columns">
        <GlobalStatsItem text="Trainings done" value={data?.trainings} />
        <GlobalStatsItem text="Questions available" value={data?.specs} />
        <GlobalStatsItem text="Challenges run" value={data?.evaluations} />
        <GlobalStatsItem text="Players joined" value={data?.candidates} />
        <GlobalStatsItem text="Countries joined" value={data?.countries} />
      </div>
    </Section>
  );
}

export function HallOfFameTopPlayers({ data }: { data?: HallOfFameResults['topPlayers'] }) {
  return (
    <Section testId="hall-of-fame-top-players">
      <HallOfFameHeading icon="icon_candidate" title="Top players" />
      <div className="group is-4-columns">
        <TopPlayersColumn title="Day" range={listOf(data?.day)} />
        <TopPlayersColumn title="Week" range={listOf(data?.week)} />
        <TopPlayersColumn title="Month" range={listOf(data?.month)} />
        <TopPlayersColumn title="Ever" range={listOf(data?.history)} hideNew />
      </div>
    </Section>
  );
}

export function HallOfFameTopPlayersByCountry({ data }: { data?: HallOfFameResults['topPlayersByCountry'] }) {
  const countries = listOf(data);
  return (
    <Section testId="hall-of-fame-top-players-by-country">
      <HallOfFameHeading icon="icon_location" title="Top players by country" />
      <div className="group is-4-columns">
        {countries.slice(0, 4).map((country, index) => (
          <CountryTopPlayers key={`${country.code}-${index}`} country={country} limit={10} />
        ))}
      </div>
      {countries.length > 4 && (
        <div className="group is-4-columns">
          {countries.slice(4, 8).map((country, index) => (
            <CountryTopPlayers key={`${country.code}-${index}`} country={country} limit={5} />
          ))}
        </div>
      )}
    </Section>
  );
}

export function HallOfFameTopCountries({ data }: { data?: HallOfFameResults['topCountries'] }) {
  return (
    <Section testId="hall-of-fame-top-countries">
      <HallOfFameHeading icon="icon_location" title="Top countries" />
      <div className="group is-4-columns">
        <TopCountriesColumn title="Day" range={listOf(data?.day)} />
        <TopCountriesColumn title="Week" range={listOf(data?.week)} />
        <TopCountriesColumn title="Month" range={listOf(data?.month)} />
        <TopCountriesColumn title="Ever" range={listOf(data?.history)} hideNew />
      </div>
    </Section>
  );
}

export function HallOfFameTopAwards({ data }: { data?: HallOfFameResults['topAwards'] }) {
  return (
    <Section testId="hall-of-fame-top-awards">
      <HallOfFameHeading icon="icon_award_silver" title="Top awards" />
      <div className="group is-4-columns">
        <TopAwardsColumn id="bestOfDay" range={listOf(data?.topBestOfDay)} />
        <TopAwardsColumn id="bestOfWeek" range={listOf(data?.topBestOfWeek)} />
        <TopAwardsColumn id="bestOfMonth" range={listOf(data?.topBestOfMonth)} />
        <TopAwardsColumn id="bestOfYear" range={listOf(data?.topBestOfYear)} />
      </div>
    </Section>
  );
}

export function HallOfFameTopEntries({ data }: { data?: HallOfFameResults['topEntries'] }) {
  return (
    <Section testId="hall-of-fame-top-entries">
      <HallOfFameHeading icon="icon_energy" title="Top entries" />
      <div className="group is-4-columns">
        <TopEntriesColumn title="Training" range={listOf(data?.training)} />
        <TopEntriesColumn title="Challenges" range={listOf(data?.challenges)} />
        <TopEntriesColumn title="Challenge podiums" range={listOf(data?.podiumChallenges)} />
        <TopEntriesColumn title="Challenge victories" range={listOf(data?.victoryChallenges)} />
      </div>
    </Section>
  );
}

export const HallOfFameScreen = observer(function HallOfFameScreen({
  headerStore = sharedHeaderStore,
}: Partial<StoreProps & RouteProps>) {
  const [results, setResults] = useState<HallOfFameResults | null>(null);

  useEffect(() => {
    let isOpen = true;
    headerStore.setTitle('Hall of Fame');
    headerStore.setActions(<RankingLinks to={['leaderboards', 'heatMap']} />);
    fetchHallOfFame().then(
      (answer) => {
        if (isOpen && answer && typeof answer === 'object') setResults(answer);
      },
      () => undefined,
    );
    return () => {
      isOpen = false;
    };
  }, [headerStore]);

  if (!results) return <div className="hall-of-fame-empty" data-testid="hall-of-fame-empty" />;
  return (
    <div className="hall-of-fame" data-testid="hall-of-fame">
      <HallOfFameGlobalStats data={results.globalStats} />
      <HallOfFameTopPlayers data={results.topPlayers} />
      <HallOfFameTopPlayersByCountry data={results.topPlayersByCountry} />
      <HallOfFameTopCountries data={results.topCountries} />
      <HallOfFameTopAwards data={results.topAwards} />
      <HallOfFameTopEntries data={results.topEntries} />
    </div>
  );
});
