/*
 * Pins down the reading and writing of square cases, their topics and share descriptor, and
 * comments. The fixtures serve both as input and as expected output: a test reads one, writes it
 * back and compares values and key order with the original. Variants are made by spreading a
 * fixture and changing one key, so the shared objects stay unchanged between tests. The recurring
 * rule is that "images" must be a list, while the other keys of a case may be missing.
 */
import { CaseModel, Jsdk, SquareCommentModel, Topic } from './caseModel';
import { JsonKindError } from './json';
import { TopicListModel } from './topicModel';

/**
 * The order of keys matters here, because the tests take Object.keys of this object as the
 * expected writing order. The same holds for the other fixtures below.
 */
const topicJson = {
  id: 3,
  topic_title: '康复日记',
  create_time: 1700000000,
  update_time: 1700000100,
  user_id: 0,
  is_top: 0,
  status: 1,
  square_num: 12,
};

const jsdkJson = {
  type: 'square',
  wxTitle: '第一次做胃肠镜',
  wxDes: '一直拖着没做胃肠镜',
  wxLink: 'https://example.test/share/square/7',
  wxThump: 'https://example.test/static/case/checkup-1.png',
  wxType: '1',
};

const caseJson = {
  id: 7,
  title: '第一次做胃肠镜，其实没那么可怕',
  content: '<p>无痛的全程睡一觉</p>',
  user_id: 21,
  create_time: 1710000000,
  update_time: 1710000300,
  thumb: 'https://example.test/static/case/checkup-1.png',
  images: ['https://example.test/static/case/checkup-1.png', 'https://example.test/b.png'],
  comment_num: 23,
  status: 1,
  type: 'image',
  is_top: 0,
  video_url: '',
  nickname: '小林',
  avatar_url: 'https://example.test/avatar/21.png',
  topic: [topicJson, { ...topicJson, id: 1, topic_title: '体检经验' }],
  jsdk: jsdkJson,
};

const commentJson = {
  id: 90,
  square_id: 7,
  user_id: 22,
  pid: 0,
  content: '写得很详细，收藏了！',
  create_time: 1710003000,
  update_time: 1710003000,
  comment_num: 0,
  status: 1,
  nickname: '阿杰',
  avatar_url: 'https://example.test/avatar/22.png',
};

/**
 * Deletes from a shallow copy, so the fixture keeps its key for later tests and the result truly
 * lacks it, rather than holding undefined.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('CaseModel', () => {
  it('reads a full case and writes it back unchanged, keys in reading order', () => {
    const model = CaseModel.fromJson(caseJson);
    expect(model.images).toEqual(caseJson.images);
    expect(model.topic?.map((t) => t.topic_title)).toEqual(['康复日记', '体检经验']);
    expect(model.jsdk?.wxLink).toBe(jsdkJson.wxLink);
    const written = model.toJson();
    expect(written).toEqual(caseJson);
    // The equality above passes for keys in any order, so the names are compared as lists, here
    // and for the nested descriptor and first topic.
    expect(Object.keys(written)).toEqual(Object.keys(caseJson));
    expect(Object.keys(written.jsdk as object)).toEqual(Object.keys(jsdkJson));
    expect(Object.keys((written.topic as object[])[0])).toEqual(Object.keys(topicJson));
  });

  // An empty list satisfies the reader; only a value that is not a list is refused, as the next
  // test shows.
  it('reads a case whose "images" is an empty list', () => {
    const model = CaseModel.fromJson({ ...caseJson, images: [] });
    expect(model.images).toEqual([]);
    expect(model.toJson().images).toEqual([]);
  });

  // The object row has an index-like key "0", which still does not make it a list.
  it.each([
    ['missing', without(caseJson, 'images')],
    ['null', { ...caseJson, images: null }],
    ['a text', { ...caseJson, images: 'a.png' }],
    ['an object', { ...caseJson, images: { 0: 'a.png' } }],
  ])('refuses a case whose "images" is %s', (_label, json) => {
    expect(() => CaseModel.fromJson(json)).toThrow(JsonKindError);
  });

  // The check on "images" stops at the list itself; its items may be of any kind. With 'a.png', 5,
  // 'b.png' the record and the written JSON keep all three, while imageUrls gives the two texts. A
  // nested list is skipped whole, not flattened: 'b.png' inside one does not show up.
  it.each<[string, unknown[], string[]]>([
    ['a null', [null], []],
    ['a number among texts', ['a.png', 5, 'b.png'], ['a.png', 'b.png']],
    ['an object and a list', [{ url: 'a.png' }, ['b.png'], 'c.png'], ['c.png']],
  ])('reads a case whose "images" holds %s, showing only its texts', (_label, images, shown) => {
    const model = CaseModel.fromJson({ ...caseJson, images });
    expect(model.images).toEqual(images);
    expect(model.imageUrls).toEqual(shown);
    expect(model.toJson().images).toEqual(images);
  });

  it('reads only "images" when every other key is missing', () => {
    const model = CaseModel.fromJson({ images: [] });
    expect(model.id).toBeNull();
    expect(model.thumb).toBeNull();
    expect(model.topic).toBeNull();
    expect(model.jsdk).toBeNull();
    // Of the 17 keys of a case 15 are written, the empty ones as null. The topic list and jsdk are
    // the two that vanish when null.
    expect(model.toJson()).toEqual({
      id: null,
      title: null,
      content: null,
      user_id: null,
      create_time: null,
      update_time: null,
      thumb: null,
      images: [],
      comment_num: null,
      status: null,
      type: null,
      is_top: null,
      video_url: null,
      nickname: null,
      avatar_url: null,
    });
  });

  // An absent and a null topic list end up the same: null in the record and no key in the output.
  // The descriptor, which follows it in the order, is still written.
  it.each([
    ['absent', without(caseJson, 'topic')],
    ['null', { ...caseJson, topic: null }],
  ])('has no topic list when "topic" is %s, and writes none back', (_label, json) => {
    const model = CaseModel.fromJson(json);
    expect(model.topic).toBeNull();
    const written = model.toJson();
    expect('topic' in written).toBe(false);
    expect(written.jsdk).toEqual(jsdkJson);
  });

  // Empty and absent stay distinguishable: an empty list is written as an empty list, whereas null
  // drops the key.
  it('keeps an empty topic list as a list', () => {
    expect(CaseModel.fromJson({ ...caseJson, topic: [] }).toJson().topic).toEqual([]);
  });

  it('writes no "jsdk" when the case has none', () => {
    // Uses "in" because toEqual would treat a key holding undefined like a missing one.
    expect('jsdk' in CaseModel.fromJson(without(caseJson, 'jsdk')).toJson()).toBe(false);
  });

  // Each patch breaks one value of an otherwise valid case. A fault deep inside is enough to
  // refuse the whole case: in the row with topicJson and 'x', the first topic is fine and the
  // second still makes the read throw.
  it.each([
    ['"id" as a text', { id: '7' }],
    ['"id" as a fraction', { id: 7.5 }],
    ['"title" as a number', { title: 3 }],
    ['"create_time" as a text', { create_time: '1710000000' }],
    ['"thumb" as a list', { thumb: [] }],
    ['"topic" as an object', { topic: topicJson }],
    ['a topic that is not an object', { topic: [topicJson, 'x'] }],
    ['a topic with a text "square_num"', { topic: [{ ...topicJson, square_num: '12' }] }],
    ['"jsdk" as a list', { jsdk: [] }],
    ['"jsdk" with a number "wxLink"', { jsdk: { ...jsdkJson, wxLink: 1 } }],
  ])('refuses %s', (_label, patch) => {
    expect(() => CaseModel.fromJson({ ...caseJson, ...patch })).toThrow(JsonKindError);
  });
});

describe('Topic, TopicListModel and Jsdk', () => {
  // The readers are passed around as plain functions, so read(topicJson) runs without a class as
  // "this"; fromJson has to work when detached like that.
  it.each([
    ['Topic', Topic.fromJson],
    ['TopicListModel', TopicListModel.fromJson],
  ] as const)('%s reads and writes the topic keys in order', (_name, read) => {
    const written = read(topicJson).toJson();
    expect(written).toEqual(topicJson);
    expect(Object.keys(written)).toEqual(Object.keys(topicJson));
  });

  // A topic has no key that disappears when empty: all eight are written as null.
  it('writes every topic key, also for a topic read from an empty object', () => {
    expect(TopicListModel.fromJson({}).toJson()).toEqual({
      id: null,
      topic_title: null,
      create_time: null,
      update_time: null,
      user_id: null,
      is_top: null,
      status: null,
      square_num: null,
    });
  });

  it('refuses a topic whose "id" is a text', () => {
    expect(() => TopicListModel.fromJson({ ...topicJson, id: '3' })).toThrow(JsonKindError);
  });

  it('writes the share descriptor back in reading order', () => {
    expect(Object.keys(Jsdk.fromJson(jsdkJson).toJson())).toEqual(Object.keys(jsdkJson));
  });
});

describe('SquareCommentModel', () => {
  it('reads a comment and writes it back in order', () => {
    const written = SquareCommentModel.fromJson(commentJson).toJson();
    expect(written).toEqual(commentJson);
    expect(Object.keys(written)).toEqual(Object.keys(commentJson));
  });

  it.each([
    ['"content" as a number', { content: 1 }],
    ['"square_id" as a text', { square_id: '7' }],
    ['"avatar_url" as an object', { avatar_url: {} }],
  ])('refuses %s', (_label, patch) => {
    expect(() => SquareCommentModel.fromJson({ ...commentJson, ...patch })).toThrow(JsonKindError);
  });

  // The constructor takes a partial set of fields without going through fromJson. The seven left
  // out are written as null rather than omitted, and the empty avatar text stays an empty text
  // instead of turning into null.
  it('can be made on the phone with a few fields, the others empty', () => {
    const made = new SquareCommentModel({
      content: '好',
      create_time: 1710009999,
      nickname: '小林',
      avatar_url: '',
    });
    expect(made.toJson()).toEqual({
      id: null,
      square_id: null,
      user_id: null,
      pid: null,
      content: '好',
      create_time: 1710009999,
      update_time: null,
      comment_num: null,
      status: null,
      nickname: '小林',
      avatar_url: '',
    });
  });
});
