/*
 * Draws the video section's menus out of category tiles: a home page and three submenus. The
 * submenus share one component and differ only in the constant that describes their header and
 * tiles. Home tiles add a segment to the current address, while submenu tiles replace its last
 * segment. Both kinds of page write their title to the header store in an effect, after rendering.
 */
import { useEffect } from 'react';
import { Link } from 'react-router';
import { settings } from '../../services/settings';
import { tooltipAttributes } from '../../shared';
import type { HeaderStore } from '../../stores/headerStore';
import { isAdmin } from '../../stores/roles';
import { VideoCategoryTile } from './VideoCategoryTile';
import './videos.css';

/**
 * Both the home page and the submenus take these props; what differs is how the tiles' addresses
 * are derived from the url.
 */
export interface VideoScreenProps {
  headerStore: HeaderStore;
  /** The screen's own address, which its tiles' segments follow. */
  url: string;
}

/**
 * Trailing slashes are dropped first, so '/videos' and '/videos/' both give '/videos/meetup' for
 * the segment 'meetup'.
 */
const join = (base: string, segment: string) => `${base.replace(/\/+$/, '')}/${segment}`;

// a menu's tiles are its address's neighbours: "meetup-js" on /videos/meetup is /videos/meetup-js
const sibling = (base: string, segment: string) =>
  `${base.replace(/\/+$/, '').replace(/[^/]*$/, '')}${segment}`;

/**
 * The icon is hidden from assistive technology, so the link's spoken name comes from aria-label
 * alone. Removing that label would leave the link without a name there.
 */
export function AddVideoLink({ to }: { to: string }) {
  return (
    <Link
      className="button is-primary"
      to={to}
      aria-label="Add video"
      data-testid="videos-addButton"
      {...tooltipAttributes('Add video')}
    >
      <i className="icon_add" aria-hidden="true" />
    </Link>
  );
}

export function VideosHomeScreen({ headerStore, url }: VideoScreenProps) {
  // The store is changed in an effect because writing to it while rendering could trigger updates
  // of other components in the middle of a render.
  useEffect(() => {
    headerStore.setTitle('Video tutorials');
    // The role is read when the effect runs, not on each render. The link's address is fixed and
    // does not follow the url prop as the tiles do.
    if (isAdmin()) headerStore.setActions(<AddVideoLink to="/videos/add" />);
  }, [headerStore]);
  // Tiles on this page lie one level below it, hence join and not sibling.
  const to = (segment: string) => join(url, segment);
  return (
    <div className="videos-home">
      <div className="videos-home-row is-first">
        <VideoCategoryTile
          title="Reeltopia"
          icon="icon_logo_reeltopia"
          className="is-pro"
          desc="Learn how to build an full-stack app, end to end, step by step"
          url={to('reeltopia')}
        />
        <VideoCategoryTile
          title="Meetup events"
          icon="icon_meetup_text"
          desc="Check all the details of our bespoken public sessions"
          url={to('meetup')}
        />
      </div>
      <div className="videos-home-row is-second">
        <VideoCategoryTile
          title="Best workshops"
          icon="icon_youtube"
          iconSize="is-ultra-big"
          desc={`The very best from our YouTube channel (${settings.videoChannelUrl})`}
          url={to('best-workshops')}
        />
        <VideoCategoryTile
          title="Playground"
          icon="icon_level"
          iconSize="is-ultra-big"
          desc="The whole compilation of playground resources to becoming a successful developer"
          url={to('playground')}
        />
        <VideoCategoryTile
          title="Coding recipes"
          icon="icon_recipe"
          iconSize="is-ultra-big"
          desc="1 minute whiteboard sessions to catching up with the fundamentals of coding"
          url={to('coding-recipes')}
        />
      </div>
    </div>
  );
}

/**
 * The segment serves both as the end of the tile's address and as its React key, so it must be
 * unique within a menu.
 */
interface MenuTile {
  title: string;
  icon: string;
  desc?: string;
  segment: string;
}

/**
 * The header shows an icon with text as an element, so the plain string for the document title is
 * kept separately. The two may differ, as they do for the playground. Without a tileIconSize the
 * tiles receive undefined as their icon size.
 */
interface MenuDef {
  className: string;
  icon: string;
  iconSize: string;
  text: string;
  documentTitle: string;
  tileIconSize?: string;
  tiles: MenuTile[];
}

/**
 * Renders any submenu from its definition. A new submenu needs a constant and a thin wrapper like
 * those at the end, but no markup of its own.
 */
function VideoMenu({ menu, headerStore, url }: VideoScreenProps & { menu: MenuDef }) {
  // The menu is a dependency, and the definitions are module constants with a stable identity. A
  // definition built inline by a wrapper would be a new object on each render and would run this
  // effect every time.
  useEffect(() => {
    headerStore.setTitle(
      <span className="videos-header-title">
        <i className={`${menu.icon} ${menu.iconSize}`} aria-hidden="true" />
        <span>{menu.text}</span>
      </span>,
      menu.documentTitle,
    );
  }, [headerStore, menu]);
  return (
    <div className={menu.className}>
      {menu.tiles.map((tile) => (
        <VideoCategoryTile
          key={tile.segment}
          title={tile.title}
          icon={tile.icon}
          iconSize={menu.tileIconSize}
          desc={tile.desc}
          url={sibling(url, tile.segment)}
        />
      ))}
    </div>
  );
}

/**
 * The segments repeat the menu's own name because they replace it: on '/videos/meetup' the first
 * tile leads to '/videos/meetup-js', beside the menu and not below it.
 */
const MEETUP: MenuDef = {
  className: 'videos-meetup',
  icon: 'icon_meetup_text',
  iconSize: 'is-very-big',
  text: 'Meetup events',
  documentTitle: 'Meetup events',
  tileIconSize: 'is-hyper-big',
  tiles: [
    {
      title: 'Introduction to JavaScript',
      icon: 'icon_stack_js',
      desc: 'Learn the most fundamental aspects of JavaScript',
      segment: 'meetup-js',
    },
    {
      title: 'Create a React App: From Zero to Hero',
      icon: 'icon_stack_reactjs',
      desc: 'Step by step guide to creating apps with React',
      segment: 'meetup-reactjs',
    },
    {
      title: 'Intro to Data Science with Python',
      icon: 'icon_stack_python',
      desc: 'Play with the coolest programming language',
      segment: 'meetup-python',
    },
  ],
};

/**
 * These tiles have no description, so desc reaches them as undefined.
 */
const BEST_WORKSHOPS: MenuDef = {
  className: 'videos-best-workshops',
  icon: 'icon_youtube',
  iconSize: 'is-big',
  text: 'Best workshops',
  documentTitle: 'Best workshops',
  tileIconSize: 'is-hyper-big',
  tiles: [
    { title: 'JavaScript workshops', icon: 'icon_stack_js', segment: 'best-workshops-js' },
    { title: 'ReactJs workshops', icon: 'icon_stack_reactjs', segment: 'best-workshops-reactjs' },
    { title: 'UI workshops', icon: 'icon_stack_ui', segment: 'best-workshops-ui' },
    { title: 'Misc workshops', icon: 'icon_stack', segment: 'best-workshops-misc' },
  ],
};

/**
 * The segments start with 'training-' although the menu is called Playground. They have to match
 * the training category ids, whose part after the dash is read as the stack when the videos are
 * built: 'training-reactjs' selects the 'reactjs' exercises.
 */
const PLAYGROUND: MenuDef = {
  className: 'videos-training',
  icon: 'icon_level',
  iconSize: 'is-big',
  text: 'Playground',
  documentTitle: 'Training',
  tiles: [
    { title: 'JavaScript', icon: 'icon_stack_js', segment: 'training-js' },
    { title: 'ReactJs', icon: 'icon_stack_reactjs', segment: 'training-reactjs' },
  ],
};

/**
 * The wrappers bind a definition to the shared component, so whoever renders them passes nothing
 * but the common screen props.
 */
export const MeetupVideosScreen = (props: VideoScreenProps) => <VideoMenu menu={MEETUP} {...props} />;
export const BestWorkshopsScreen = (props: VideoScreenProps) => (
  <VideoMenu menu={BEST_WORKSHOPS} {...props} />
);
export const PlaygroundVideosScreen = (props: VideoScreenProps) => <VideoMenu menu={PLAYGROUND} {...props} />;
