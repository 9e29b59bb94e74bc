/*
 * Checks the pure functions that decide how a resource is shown: which video id its content holds,
 * which icon its type gets, which action it offers and whether its photo appears inline. The
 * tables pair a type or content with the expected answer, and many rows sit on a boundary or on a
 * precedence between rules. The action tests take the video id as a separate argument, so they
 * don't depend on how ids are extracted.
 */
import { describe, expect, it } from 'vitest';
import { ResourceModel } from '../../model/women_safety/ResourceModel';
import { loggedLines } from '../../../test/logs';
import { _extractVideoId, _iconForType, resourceAction, showsPhotoInline } from './resourceKinds';

describe('_extractVideoId', () => {
  it.each([
    ['a short link', 'https://youtu.be/Abc123_-xyZ', 'Abc123_-xyZ'],
    ['a short link with a longer path and a query', 'https://youtu.be/short1/more?t=4', 'short1'],
    ['a short link without a path', 'https://youtu.be', null],
    ['a short link with an empty first segment', 'https://youtu.be//x', null],
    ['a main-site link with v', 'https://www.youtube.com/watch?v=Abc123_-xyZ&t=1', 'Abc123_-xyZ'],
    ['a main-site link with an empty v', 'https://m.youtube.com/watch?v=', null],
    ['a main-site link without v', 'https://www.youtube.com/channel/xyz', null],
    ['a bare id', 'Abc123_-xyZ', 'Abc123_-xyZ'],
    ['ten characters', 'Abc123_-xy', null],
    ['twelve characters', 'Abc123_-xyZ1', null],
    ['a bare id with a blank around it', ' Abc123_-xyZ', null],
    ['blanks alone', '   ', null],
    ['an address elsewhere', 'https://videos.example.org/watch?v=Abc123_-xyZ', null],
    ['an eleven-character address path', 'https://a.example/Abc123_-xyZ', null],
    [null, null, null],
  ])('of %s (%j) is %j', (_name, content, id) => {
    expect(_extractVideoId(content)).toBe(id);
  });

  // '%zz' is not valid percent-encoding, so parsing throws; the caller gets null and a log line
  // instead of the exception.
  it('logs an address that does not parse and finds no id in it', () => {
    expect(_extractVideoId('https://youtu.be/%zz')).toBeNull();
    expect(loggedLines().some((l) => l.startsWith('Error extracting video ID: '))).toBe(true);
  });
});

describe('_iconForType', () => {
  it.each([
    ['Web video', 'video'],
    ['PDF', 'pdf'],
    ['website', 'link'],
    ['External link', 'link'],
    ['IMAGE', 'image'],
    ['photo', 'image'],
    ['document', 'file'],
    [null, 'file'],
  ])('of %j is %s', (type, icon) => {
    expect(_iconForType(type)).toBe(icon);
  });
});

describe('the action of a resource', () => {
  const r = (resourceType: string | null, content: string | null) => new ResourceModel({ resourceType, content });
  // The id is tested before the type, so a pdf with an id still toggles the video. Missing content
  // disables every kind except the link, which stays enabled.
  it.each([
    ['a pdf whose content is a bare id', r('pdf', 'Abc123_-xyZ'), 'Abc123_-xyZ', 'toggleVideo', true],
    ['a video elsewhere', r('Video', 'https://v.example/1'), null, 'externalVideo', true],
    ['a video without content', r('Video', null), null, 'externalVideo', false],
    ['a pdf without content', r('PDF', ''), null, 'pdf', false],
    ['a web page without content', r('Web', null), null, 'link', true],
    ['a photo', r('Photo', 'https://p.example/a.png'), null, 'photo', true],
    ['an image without content', r('image', null), null, 'photo', false],
    ['another type', r('Audio', 'https://a.example/x.mp3'), null, 'other', true],
    ['no type and no content', r(null, null), null, 'other', false],
  ])('of %s', (_name, resource, id, kind, enabled) => {
    expect(resourceAction(resource, id)).toEqual({ kind, enabled });
  });

  // Only the word 'photo' counts here, in any case; 'image' shares the photo action above but is
  // not shown inline.
  it.each([
    ['Photo', 'https://p.example/a.png', true],
    ['PHOTO gallery', 'x', true],
    ['image', 'https://p.example/a.png', false],
    ['Photo', '', false],
  ])('shows the photo inline for type %j and content %j: %s', (resourceType, content, inline) => {
    expect(showsPhotoInline(new ResourceModel({ resourceType, content }))).toBe(inline);
  });
});
