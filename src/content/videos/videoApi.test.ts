/*
 * Checks the plain functions behind the video screens with small hand-made records, so no request
 * is sent and nothing is rendered. The cases follow a video's path: an exercise is accepted or
 * refused, its tests become training videos, linked issues replace a video's text, and the search
 * narrows the list. The last group checks which form fields are reported as wrong.
 */
import { describe, expect, it } from 'vitest';
import type { Spec } from '../../engine/records';
import type { Video } from '../mediaRecords';
import { applyIssues, buildTrainingVideos, filterVideos, isPublicSpec, isTrainingCategory } from './videoApi';
import { validateVideo } from './VideoForm';

/**
 * An undefined entry gives a test without a videoId key at all, and the index becomes part of the
 * title, so the third entry is always "Test 2".
 */
const tests = (videoIds: (string | undefined)[]) =>
  videoIds.map((videoId, index) => ({ title: `Test ${index}`, ...(videoId ? { videoId } : {}) }));

/**
 * The base record meets every condition of isPublicSpec, so a case that changes one field shows
 * that field's effect. The overrides are spread last, which lets even an explicit undefined, as in
 * the case without tests, replace the default.
 */
const makeSpec = (fields: Partial<Spec>): Spec => ({
  id: 'spec',
  title: 'Spec',
  stack: 'js',
  level: 'junior',
  isPrivate: false,
  tests: tests(['a', 'b', 'c', 'd', 'e']),
  ...fields,
});

describe('the exercises that carry videos', () => {
  it.each<[string, Partial<Spec>, string | undefined, boolean]>([
    ['a public, titled five-test exercise', {}, undefined, true],
    ['of the stack asked for', {}, 'js', true],
    ['of another stack', { stack: 'reactjs' }, 'js', false],
    ['private', { isPrivate: true }, undefined, false],
    ['untitled', { title: '' }, undefined, false],
    ['of four tests', { tests: tests(['a', 'b', 'c', 'd']) }, undefined, false],
    ['without tests', { tests: undefined }, undefined, false],
  ])('%s', (_name, fields, stack, kept) => {
    expect(isPublicSpec(makeSpec(fields), stack)).toBe(kept);
  });
});

describe('training videos', () => {
  it('come from the beginner exercises in position order, test by test, only where a test has a video', () => {
    // The order is deliberately wrong and the positions mix the number 9 with the string '2', so
    // the result depends on a numeric sort. The medium exercise has position 0 and would come
    // first if its level did not rule it out.
    const specs = [
      makeSpec({
        id: 'late',
        title: 'Late',
        position: 9,
        tests: tests([undefined, undefined, 'late-2', 'x', 'y']),
      }),
      makeSpec({ id: 'medium', level: 'medium', position: 0 }),
      makeSpec({
        id: 'early',
        title: 'Early',
        position: '2',
        tests: tests(['early-0', undefined, undefined, undefined, 'early-4']),
      }),
    ];
    const videos = buildTrainingVideos(specs, 'training-js');
    // Ids keep the index of the test inside its exercise and do not count the videos: the second
    // video of "early" is test4, because tests 1 to 3 have none.
    expect(videos.map((video) => video.id)).toEqual([
      'early-test0',
      'early-test4',
      'late-test2',
      'late-test3',
      'late-test4',
    ]);
    expect(videos[2]).toEqual({
      id: 'late-test2',
      videoId: 'late-2',
      specId: 'late',
      categoryId: 'training-js',
      source: 'youtube',
      title: 'Late: Test 2',
      body: '',
    });
  });

  it.each([
    ['training-js', true],
    ['training-ui', true],
    ['training', false],
    ['meetup-js', false],
  ])('"%s" is a training category: %s', (id, expected) => {
    expect(isTrainingCategory(id)).toBe(expected);
  });
});

describe('videos linked to issues', () => {
  const videos: Video[] = [
    { id: '1', title: 'Own', body: 'own text', issueId: 7 },
    { id: '2', title: 'Missing issue', issueId: 8 },
    { id: '3', title: 'Not linked' },
  ];
  const labels = [{ id: 510002, name: 'js' }];

  it("take the issue's title, text and labels; a missing issue leaves the video as it is", () => {
    const merged = applyIssues(videos, [{ id: 7, title: 'Issue', body: 'issue text', labels }]);
    expect(merged[0]).toMatchObject({ title: 'Issue', body: 'issue text', labels });
    // Issue 8 is not in the list given, so video 2 must come through unchanged, just like the
    // unlinked video 3.
    expect(merged.slice(1)).toEqual(videos.slice(1));
  });
});

describe('the search', () => {
  const videos: Video[] = [
    { id: '1', title: 'Loops', body: 'say hello to arrays' },
    { id: '2', title: 'HELLO world' },
    { id: '3', title: 'Classes' },
  ];
  // 'HELLO' finds video 1 through its body and video 2 through its title, both without regard to
  // case. An empty search keeps the whole list.
  it.each<[string, string[]]>([
    ['HELLO', ['1', '2']],
    ['classes', ['3']],
    ['', ['1', '2', '3']],
    ['nothing', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(filterVideos(videos, search).map((video) => video.id)).toEqual(ids);
  });
});

describe('the video form', () => {
  it.each<[string, Video, boolean, string[]]>([
    ['an empty video', {}, false, ['videoId', 'title', 'categoryId']],
    ['a complete unlinked video', { videoId: 'v', title: 't', categoryId: 'c' }, false, []],
    ['a linked video without its issue', { videoId: 'v', categoryId: 'c', title: 't' }, true, ['issueId']],
    ['a linked video needs no title', { videoId: 'v', categoryId: 'c', issueId: 3 }, true, []],
  ])('%s', (_name, video, linked, inError) => {
    const errors = validateVideo(video, linked);
    // A field counts as wrong if its entry is truthy, so a key holding undefined is no error. The
    // comparison is also sensitive to the order of the keys.
    expect(Object.keys(errors).filter((field) => errors[field])).toEqual(inError);
  });
});
