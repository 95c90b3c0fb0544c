/*
 * Connects the video addresses to data: two screens load a list and show it, two others add or
 * edit a single video through the shared form. List screens render nothing until a non-empty list
 * has arrived. The add and edit screens pass the form callbacks that send the request, wait for
 * its answer, then navigate and notify. Loads in effects carry a flag that makes late answers
 * harmless.
 */
import { useEffect, useState } from 'react';
import type { AppHistory } from '../../app';
import { restRequest } from '../../services/rest';
import type { AlertStore } from '../../stores/alertStore';
import type { HeaderStore } from '../../stores/headerStore';
import type { Video } from '../mediaRecords';
import { buildTrainingVideos, fetchCategoryVideos, fetchPublicSpecs } from './videoApi';
import { VideoDetailsScreen, videoAddress } from './VideoDetailsScreen';
import { VideoForm } from './VideoForm';

/**
 * The address parts and the history are optional, so the screens fall back to empty strings and
 * call the history with ?. where they use it.
 */
export interface VideoRouteProps {
  headerStore: HeaderStore;
  alertStore: AlertStore;
  history?: AppHistory;
  categoryId?: string;
  id?: string;
}

/** A list of videos loaded once; nothing shows while it loads, when it fails or when it is empty. */
function useVideoList(load: () => Promise<Video[]>, key: string): Video[] | null {
  // The list is stored with the key it was loaded for, so that a list left over from another
  // category can be recognised.
  const [videos, setVideos] = useState<{ key: string; list: Video[] } | null>(null);
  useEffect(() => {
    // Cleared when the key changes or the component unmounts; a slow answer for an earlier
    // category then cannot replace the newer list.
    let live = true;
    load().then(
      (list) => live && setVideos({ key, list }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // the key names what is loaded
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // After a move from 'meetup-js' to 'meetup-python' the stored key still says 'meetup-js', so
  // null is returned until the new list is in.
  return videos?.key === key && videos.list.length ? videos.list : null;
}

export function CategoryVideosScreen({ categoryId = '', id, headerStore }: VideoRouteProps) {
  const videos = useVideoList(() => fetchCategoryVideos(categoryId), categoryId);
  if (!videos) return null;
  // The key makes React mount a new details screen for each category, so local state does not
  // carry over from one to the next.
  return <VideoDetailsScreen key={categoryId} videos={videos} id={id} headerStore={headerStore} />;
}

export function TrainingVideosScreen({ categoryId = '', id, headerStore }: VideoRouteProps) {
  // For 'training-js' the exercises are fetched for the stack 'js', then turned into videos.
  // blockEdit is set below because these videos are built from exercises.
  const videos = useVideoList(
    async () => buildTrainingVideos(await fetchPublicSpecs(categoryId.split('-')[1]), categoryId),
    categoryId,
  );
  if (!videos) return null;
  return <VideoDetailsScreen key={categoryId} videos={videos} id={id} blockEdit headerStore={headerStore} />;
}

/**
 * Both fields are optional because they come from the server's answer, and that answer decides
 * where the new video is opened.
 */
interface Created {
  id?: string;
  categoryId?: string;
}

export function AddVideoScreen({ headerStore, alertStore, history }: VideoRouteProps) {
  useEffect(() => {
    headerStore.setTitle('Add video');
  }, [headerStore]);
  // If the request fails, the await throws: there is no navigation and no success message, and the
  // rejection goes to the form that called this.
  const onSave = async (video: Video) => {
    const created = await restRequest<Created>('/rest/videos', { method: 'POST', body: { ...video } });
    history?.push(videoAddress({ id: created?.id, categoryId: created?.categoryId }));
    headerStore.showSuccessNotification(`video ${video.videoId ?? ''} successfully created`);
  };
  return <VideoForm headerStore={headerStore} alertStore={alertStore} onSave={onSave} />;
}

export function EditVideoScreen({
  categoryId = '',
  id = '',
  headerStore,
  alertStore,
  history,
}: VideoRouteProps) {
  const [video, setVideo] = useState<Video | null>(null);
  useEffect(() => {
    let live = true;
    restRequest<Video>(
      `/rest/videos/${encodeURIComponent(categoryId)}/${encodeURIComponent(id)}`,
      {},
      { spinner: true, handleErrorsManually: true },
    ).then(
      (answer) => {
        // An answer that comes too late, is empty or is not a plain record is dropped before it
        // reaches the state or the title.
        if (!live || !answer || typeof answer !== 'object' || Array.isArray(answer)) return;
        setVideo(answer);
        headerStore.setTitle(`Edit video - ${answer.videoId ?? ''}`);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [categoryId, id, headerStore]);

  // without the stored video there is nothing to edit: a save would overwrite it with an empty form
  if (!video) return null;
  const onSave = async (edited: Video) => {
    // The id comes from the address, not from the edited record, so a changed id field cannot
    // redirect the save to another video.
    await restRequest(`/rest/videos/${encodeURIComponent(id)}`, { method: 'PATCH', body: { ...edited } });
    // The form may have moved the video to another category, so the new address uses the edited
    // category.
    history?.push(videoAddress({ id, categoryId: edited.categoryId }));
    headerStore.showSuccessNotification(`video ${edited.videoId ?? ''} successfully edited`);
  };
  const onDelete = async () => {
    await restRequest(`/rest/videos/${encodeURIComponent(id)}`, { method: 'DELETE' });
    // The message names the video as it was loaded, not any unsaved edits in the form.
    headerStore.showSuccessNotification(`video ${video.videoId ?? ''} successfully deleted`);
    // The deleted video has no page of its own any more, so this leads to its category.
    history?.push(`/videos/${encodeURIComponent(categoryId)}/`);
  };
  return (
    <VideoForm
      video={video}
      headerStore={headerStore}
      alertStore={alertStore}
      onSave={onSave}
      onDelete={onDelete}
    />
  );
}
