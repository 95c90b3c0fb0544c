/*
 * Shows one video beside the list it belongs to, with the page header to match. The videos are
 * first merged with their GitHub issues; then the video named by the address is selected, its
 * exercise is loaded, and both are shown together. When a video ends, autoplay moves on to the
 * next list entry. Selecting is asynchronous, so a shared request counter decides which answers
 * still count, for the shown video as well as for the header.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { Spec } from '../../engine/records';
import {
  classNames,
  getDefaultLevelForSupraLevel,
  LevelIcon,
  MDToHTML,
  StackIcon,
  Tooltip,
  tooltipAttributes,
  VideoPlayer,
} from '../../shared';
import type { HeaderStore } from '../../stores/headerStore';
import { isAdmin } from '../../stores/roles';
import type { Video } from '../mediaRecords';
import {
  applyIssues,
  fetchIssues,
  fetchSpec,
  fetchVideoCategories,
  filterVideos,
  labelIcon,
} from './videoApi';
import { AddVideoLink } from './videoMenus';
import './videos.css';

/**
 * Encodes one path segment, so a slash inside an id cannot split the address; a missing value
 * gives an empty segment.
 */
const segment = (value: string | undefined) => encodeURIComponent(value ?? '');

// a category's icon comes from the server: only an icon class may become one
const iconClass = (icon: unknown) => (typeof icon === 'string' && /^icon_[\w-]+$/.test(icon) ? icon : '');

export const videoAddress = (video: Video) => `/videos/${segment(video.categoryId)}/${segment(video.id)}`;

/** The first level of the exercise's supra level. */
const playLevel = (spec: Spec): string =>
  /^level-\d+$/.test(spec.level ?? '') ? spec.level! : getDefaultLevelForSupraLevel(spec.level);

/**
 * A spec whose level already reads like "level-3" keeps it; any other value is taken as a supra
 * level and turned into its default level.
 */
export const playAddress = (spec: Spec): string =>
  `/playground/${segment(spec.stack)}/${segment(playLevel(spec))}/${segment(spec.id)}/play`;

export interface VideoMediaPaneProps {
  selectedVideo: Video;
  /**
   * Null when the video names no exercise or its request failed; the play link is then left out.
   */
  spec: Spec | null;
  onEnded: () => void;
}

export function VideoMediaPane({ selectedVideo, spec, onEnded }: VideoMediaPaneProps) {
  return (
    <div className="media is-2x">
      <VideoPlayer
        id={selectedVideo.videoId ?? ''}
        source={selectedVideo.source}
        categoryId={selectedVideo.categoryId}
        onEnded={onEnded}
      />
      <div className="desc">
        <div className="desc-header">
          <h3 data-testid="video-details-selected-title">{selectedVideo.title}</h3>
          {spec?.id && (
            <div className="play-link">
              <Link
                className="button no-text grid no-icon is-centered is-special no-wrap"
                to={playAddress(spec)}
                data-testid="video-details-play"
              >
                <span>Play!</span>
                <StackIcon id={spec.stack} hideTooltip />
                <LevelIcon id={playLevel(spec)} hideTooltip />
              </Link>
            </div>
          )}
        </div>
        {selectedVideo.body ? <MDToHTML text={selectedVideo.body} /> : null}
      </div>
    </div>
  );
}

export interface VideoListPaneProps {
  videos: Video[];
  selectedVideo: Video;
  autoPlay: boolean;
  onAutoPlayChange: (value: boolean) => void;
}

/**
 * Entries are numbered by their place in the filtered list, so a search that leaves two videos
 * shows them as 1 and 2, whatever their places in the full list.
 */
export function VideoListPane({ videos, selectedVideo, autoPlay, onAutoPlayChange }: VideoListPaneProps) {
  // the search runs over the list the pane was first given
  const [all] = useState(videos);
  const [search, setSearch] = useState('');
  const shown = filterVideos(all, search);
  return (
    <div className="list">
      <div className="list-controls">
        <input
          type="text"
          className="list-search"
          placeholder="Search videos..."
          aria-label="Search videos"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        <label className="list-autoplay">
          <span>Auto play?</span>
          <input
            type="checkbox"
            checked={autoPlay}
            onChange={(event) => onAutoPlayChange(event.target.checked)}
          />
        </label>
      </div>
      <div className="list-entries">
        {shown.map((video, index) => (
          <Link
            key={video.id}
            to={videoAddress(video)}
            className={classNames('video-link', video.id === selectedVideo.id && 'is-selected')}
            data-testid="video-details-list-item"
            aria-current={video.id === selectedVideo.id ? 'page' : undefined}
          >
            <span className="video-number">{index + 1}</span>
            <span className="video-title">{video.title}</span>
            {(video.labels ?? []).map((label) => (
              <i
                key={label.id}
                className={labelIcon(label.id)}
                aria-label={label.name}
                {...tooltipAttributes(label.name)}
              />
            ))}
          </Link>
        ))}
      </div>
      <Tooltip />
    </div>
  );
}

export interface VideoDetailsScreenProps {
  videos: Video[];
  blockEdit?: boolean;
  /** The video named by the address; without one, the first. */
  id?: string;
  headerStore: HeaderStore;
}

/**
 * Video and exercise are kept in one state value, so a render never pairs a video with the
 * exercise of the one before.
 */
interface Selection {
  video: Video;
  spec: Spec | null;
}

export function VideoDetailsScreen({ videos, blockEdit, id, headerStore }: VideoDetailsScreenProps) {
  // Null until the issue request has settled, which is different from a loaded but empty list.
  const [list, setList] = useState<Video[] | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [autoPlay, setAutoPlay] = useState(true);
  // The number of the newest selection. Each asynchronous step compares its own number with this
  // one and gives up when they differ.
  const latest = useRef(0);

  useEffect(() => {
    // Stops an answer for an earlier set of videos, or one that comes after unmounting, from
    // replacing the list.
    let live = true;
    // without the issues the videos still show, with their own texts
    fetchIssues()
      .catch(() => [])
      .then((issues) => live && setList(applyIssues(videos, issues)));
    return () => {
      live = false;
    };
  }, [videos]);

  // Fills the header for one selection. The title needs the category list, while the action
  // buttons need only the video, so the buttons are set even if the categories fail to load or
  // hold no match.
  const setHeader = useCallback(
    (video: Video, request: number) => {
      // Used both at the end of the success path and as the rejection handler below, hence its own
      // check of the request number.
      const setActions = () => {
        if (request !== latest.current || !isAdmin()) return;
        headerStore.setActions(
          <>
            {!blockEdit && (
              <Link
                className="button is-edit"
                to={`${videoAddress(video)}/edit`}
                aria-label="Edit video"
                data-testid="videos-editButton"
                {...tooltipAttributes('Edit video')}
              >
                <i className="icon_edit" aria-hidden="true" />
              </Link>
            )}
            <AddVideoLink to={`/videos/${segment(video.categoryId)}/add`} />
          </>,
        );
      };
      // The categories may arrive after another video was selected; a late answer must not put the
      // old title over the new one.
      fetchVideoCategories().then((categories) => {
        if (request !== latest.current) return;
        const category = categories.find((entry) => entry?.value === video.categoryId);
        if (category) {
          headerStore.setTitle(
            <span className="videos-header-title">
              <i className={`${iconClass(category.icon)} is-big`} aria-hidden="true" />
              <span>{`${category.label}: ${video.title ?? ''}`}</span>
            </span>,
            video.title,
          );
        }
        setActions();
      }, setActions);
    },
    [headerStore, blockEdit],
  );

  // Makes a video the shown one. The header is filled only after the selection is stored, and only
  // when asked: the address effect passes true, the autoplay step false.
  const select = useCallback(
    (video: Video, withHeader: boolean) => {
      // Say video A takes number 1 and B takes 2 while A's exercise is still loading: A's answer
      // finds 1 against 2 and is dropped, so B stays on screen.
      const request = ++latest.current;
      // A failed exercise request counts as no exercise, so the video itself still shows.
      const loading = video.specId ? fetchSpec(video.specId).catch(() => null) : Promise.resolve(null);
      void loading.then((spec) => {
        if (request !== latest.current) return;
        setSelection({ video, spec });
        if (withHeader) setHeader(video, request);
      });
    },
    [setHeader],
  );

  // Runs once the list is there and again when the address changes. Autoplay leaves the id alone,
  // so its step does not trigger this effect and is not undone by it.
  useEffect(() => {
    if (!list) return;
    const target = id === undefined ? list[0] : list.find((video) => video.id === id);
    // an address outside the list keeps what is shown
    if (target) select(target, true);
  }, [list, id, select]);

  // Raising the counter on unmount makes every pending answer stale, so none of them writes to the
  // header of the next screen.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  // Must stay below the hooks, since React needs the same hooks to run in every render.
  if (!list || !selection) return null;
  const onEnded = () => {
    // In a list of three, place 0 leads to place 1, and place 2 is the last and stops. A video no
    // longer in the list gives -1, which the check below also turns away.
    const at = list.findIndex((video) => video.id === selection.video.id);
    if (autoPlay && at >= 0 && at < list.length - 1) select(list[at + 1], false);
  };
  return (
    <div className="videos-details">
      <div className="contentWrapper grid">
        <VideoMediaPane selectedVideo={selection.video} spec={selection.spec} onEnded={onEnded} />
        <VideoListPane
          videos={list}
          selectedVideo={selection.video}
          autoPlay={autoPlay}
          onAutoPlayChange={setAutoPlay}
        />
      </div>
    </div>
  );
}
