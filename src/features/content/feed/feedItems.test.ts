/*
 * Tests how JSON becomes a tutorial item: the kind chosen by type, the values of missing fields,
 * the failure on wrong types and the way back through toJson.
 */
import { FeedItem, ImageFeedItem, parseFeedItem, TextFeedItem, VideoFeedItem } from './feedItems';

describe('parseFeedItem', () => {
  it('reads a video with its own fields and leaves the missing ones null', () => {
    const item = parseFeedItem({ type: 'video', id: '7', url: 'u', duration: 95 });
    expect(item).toBeInstanceOf(VideoFeedItem);
    expect(item).toMatchObject({ type: 'video', id: '7', url: 'u', duration: 95, width: null, height: null, aspectRatio: null });
  });

  // The type is matched with its case, so 'Video' gives a plain item that keeps that text. A text
  // item drops the width of 100, as its size is fixed to null.
  it.each([
    [{ type: 'Video' }, FeedItem, { type: 'Video' }],
    [{ type: 'image' }, ImageFeedItem, { images: [] }],
    [{ type: 'text', width: 100, content: 'c' }, TextFeedItem, { width: null, content: 'c' }],
    [{ id: '1' }, FeedItem, { type: null }],
  ])('reads %j as the right kind', (json, kind, fields) => {
    const item = parseFeedItem(json);
    // Compares the constructor itself, since an instance check would also accept a subclass.
    expect(item.constructor).toBe(kind);
    expect(item).toMatchObject(fields);
  });

  // Nothing is converted: a number for a text, a fraction for an integer, a number inside a text
  // list and a text for a list each throw.
  it.each([
    [{ type: 'text', viewCount: 12 }],
    [{ type: 'image', width: 1.5 }],
    [{ type: 'video', tags: ['a', 1] }],
    [{ type: 'image', images: 'a' }],
  ])('fails on a wrongly typed value in %j', (json) => {
    expect(() => parseFeedItem(json)).toThrow(TypeError);
  });

  it('reads back what toJson writes, kind and fields', () => {
    const json = {
      type: 'image',
      id: '3',
      title: 't',
      tags: ['a'],
      author: { id: 'a1', name: 'n', avatar: null },
      viewCount: '1万',
      likeCount: '2',
      width: 720,
      height: 960,
      images: ['x', 'y'],
    };
    const again = parseFeedItem(parseFeedItem(json).toJson());
    expect(again).toBeInstanceOf(ImageFeedItem);
    expect(again.toJson()).toEqual(parseFeedItem(json).toJson());
    expect(again.author?.name).toBe('n');
  });
});
