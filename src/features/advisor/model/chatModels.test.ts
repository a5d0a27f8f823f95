/*
 * Pins the JSON that the chat records write and accept, then the id and copy rules of the list's
 * rows. Outgoing frames are compared as exact strings, while received ones go through fromJson,
 * where a missing field takes its default but a wrong JSON type throws. The id test depends on a
 * counter that chatModels keeps for the whole module, so stamps handed out earlier affect later
 * ones.
 */
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import {
  ChatFile,
  ChatImageUpload,
  ChatMessageRequest,
  ChatSession,
  ChatSocketMessage,
  ImageUploadStatus,
  imageUploadStatusText,
  MessageSender,
  messageSenderText,
  TokenUsage,
  uniqueMillis,
} from './chatModels';

/**
 * This one has neither id nor md5 and the next has both, so the frames below show the optional
 * keys left out as well as written.
 */
const uploaded = new ChatFile({ type: 'image', url: 'https://h/a.jpg', name: 'a.jpg', size: 12 });
const chatUpload = new ChatFile({
  id: 1700000000000,
  type: 'document',
  url: 'https://h/b.pdf',
  name: 'b.pdf',
  size: 3,
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
});

describe('the message frame', () => {
  // Null and an empty list are different cases: null drops the "files" key, while [] is written as
  // "files":[].
  it.each([
    [
      'without files',
      null,
      '{"type":"message","content":"你好","stream":true,"thinking":false,"internet_search":false}',
    ],
    [
      'with an empty list',
      [],
      '{"type":"message","content":"你好","files":[],"stream":true,"thinking":false,"internet_search":false}',
    ],
    [
      'with files',
      [uploaded, chatUpload],
      '{"type":"message","content":"你好","files":[{"type":"image","url":"https://h/a.jpg","name":"a.jpg","size":12},' +
        '{"id":1700000000000,"type":"document","url":"https://h/b.pdf","name":"b.pdf","size":3,"md5":"d41d8cd98f00b204e9800998ecf8427e"}],' +
        '"stream":true,"thinking":false,"internet_search":false}',
    ],
  ])('is written %s', (_name, files, json) => {
    const request = new ChatMessageRequest({
      content: '你好',
      files,
      thinking: false,
      internetSearch: false,
    });
    // Comparing strings also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(request.toJson())).toBe(json);
  });

  it('carries both modes', () => {
    const request = new ChatMessageRequest({ content: 'x', thinking: true, internetSearch: true });
    expect(request.toJson()).toEqual({
      type: 'message',
      content: 'x',
      stream: true,
      thinking: true,
      internet_search: true,
    });
  });
});

describe('a received frame', () => {
  it('reads every key, a missing "type" as ""', () => {
    const frame = ChatSocketMessage.fromJson({
      content: 'a',
      thinking: 'b',
      message: 'c',
      error: 'd',
      time: 1700000000,
      session: { id: 7, uuid: 'U1', title: 't', created_at: '2026-01-01 10:00:00' },
      usage: { prompt_tokens: 1, completion_tokens: 2, total_tokens: 3 },
    });
    expect(frame).toMatchObject({ type: '', content: 'a', thinking: 'b', message: 'c', error: 'd' });
    expect(frame.session?.toJson()).toEqual({
      id: 7,
      uuid: 'U1',
      title: 't',
      created_at: '2026-01-01 10:00:00',
    });
    expect(frame.usage?.toJson()).toEqual({ prompt_tokens: 1, completion_tokens: 2, total_tokens: 3 });
    // "time" is declared as dropped: its type is still checked, as the fraction case below shows,
    // but the value is not kept on the frame.
    expect('time' in frame).toBe(false);
  });

  it('gives a session of nulls id 0 and empty texts, and usage of nothing zeros', () => {
    // An explicit null for the id and the absent keys both end in defaults.
    expect(ChatSession.fromJson({ id: null }).toJson()).toEqual({
      id: 0,
      uuid: '',
      title: '',
      created_at: '',
    });
    expect(new TokenUsage().toJson()).toEqual({ prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 });
  });

  // Each case has one wrong value in an otherwise acceptable frame. The last two sit inside nested
  // records, so an error there has to fail the outer frame too, and the text "7" is not converted
  // to a number.
  it.each([
    ['a number for "content"', { type: 'message', content: 42 }],
    ['a text for "session"', { type: 'session_created', session: 'U1' }],
    ['a fraction for "time"', { type: 'heartbeat', time: 1.5 }],
    ['a text for an id inside "session"', { type: 'title_updated', session: { id: '7' } }],
    ['a text for a count inside "usage"', { type: 'done', usage: { total_tokens: '3' } }],
  ])('fails whole on %s', (_name, json) => {
    expect(() => ChatSocketMessage.fromJson(json)).toThrow(TypeError);
  });
});

describe('the records', () => {
  it('print their enums with the type name', () => {
    expect(messageSenderText(MessageSender.bot)).toBe('MessageSender.bot');
    expect(imageUploadStatusText(ImageUploadStatus.uploading)).toBe('ImageUploadStatus.uploading');
  });

  it('give rows made in one millisecond distinct ids', () => {
    // Ten seconds ahead of the clock puts the value beyond stamps already taken from it. Otherwise
    // the first id could be the last stamp plus one instead of now. The three calls give now, now
    // + 1 and now + 2.
    const now = Date.now() + 10_000;
    const ids = [uniqueMillis(now), uniqueMillis(now), uniqueMillis(now)];
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe(now);
  });

  it('keep an upload entry’s file and id through a change', () => {
    const entry = ChatImageUpload.fromFile(LocalPhoto.fromBytes(new Uint8Array([1]), 'a.jpg'));
    expect(entry).toMatchObject({ status: ImageUploadStatus.pending, progress: 0, url: null, error: null });
    const done = entry.copyWith({ status: ImageUploadStatus.completed, progress: 1, url: 'https://h/a.jpg' });
    expect(done).toMatchObject({
      id: entry.id,
      file: entry.file,
      status: ImageUploadStatus.completed,
      url: 'https://h/a.jpg',
    });
    // Leaving out url keeps the old address. copyWith tests it against undefined, so only an
    // explicit null would clear it.
    expect(done.copyWith({ progress: 0.5 }).url).toBe('https://h/a.jpg');
  });
});
