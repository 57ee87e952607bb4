/** @jest-environment node */
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { TopicService, topicIdText } from './TopicService';

/**
 * Checks how topics are listed, how a case is published and how chosen topics become text. The two
 * service suites set a reply on a recording server, call the service and compare the request and
 * the result; topicIdText is pure and needs no server. Replies are built by envelope, whose code
 * is 1 unless a test passes another. Neither service call may reject: a bad list answer shortens
 * the list, and a bad publishing answer shows only in the two flags.
 */
const envelope = (data: unknown, code = 1): Reply => ({
  body: JSON.stringify({ code, msg: '', data }),
});
/**
 * square_num is twice the id, so the 6 expected further down can only come from topic 3.
 */
const topic = (id: number, title: string) => ({ id, topic_title: title, square_num: id * 2 });

describe('TopicService.getTopicList', () => {
  const server = useRecordingServer();

  it('posts to the topic list without parameters and reads every topic in order', async () => {
    server.reply = envelope([topic(1, '体检经验'), topic(2, '就医分享'), topic(3, '康复日记')]);
    const list = await new TopicService().getTopicList();
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      url: '/app_api/topic/getTopicList',
      body: '{}',
    });
    expect(list.map((t) => t.topic_title)).toEqual(['体检经验', '就医分享', '康复日记']);
    expect(list[2].square_num).toBe(6);
  });

  // Reading stops at the first bad element but keeps what was already pushed: with 7 in third
  // place, "a" and "b" stay and the readable "d" after it is lost. The code plays no part.
  it.each<[string, Reply, string[]]>([
    [
      'the third element is not an object',
      envelope([topic(1, 'a'), topic(2, 'b'), 7, topic(4, 'd')]),
      ['a', 'b'],
    ],
    [
      'the second topic has a text "id"',
      envelope([topic(1, 'a'), { id: '2' }, topic(3, 'c')]),
      ['a'],
    ],
    ['the code is not 1', envelope([topic(1, 'a')], 0), ['a']],
    ['the data is an object', envelope({ list: [topic(1, 'a')] }), []],
    ['the data is null', envelope(null), []],
    ['the answer is an HTTP error', { status: 500, body: '' }, []],
  ])('when %s gives %j', async (_label, answer, titles) => {
    server.reply = answer;
    const list = await new TopicService().getTopicList();
    expect(list.map((t) => t.topic_title)).toEqual(titles);
  });
});

describe('TopicService.addSquare', () => {
  const server = useRecordingServer(envelope({ id: 40 }));
  const square = {
    title: '体检小记',
    content: '一切顺利',
    images: ['https://img.example.test/a.jpg', 'https://img.example.test/b.jpg'],
    type: 'image' as const,
    topic_id: '3,7,',
  };

  it('posts the case with its keys in order', async () => {
    await new TopicService().addSquare(square);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].url).toBe('/app_api/user/addSquare');
    expect(Object.keys(JSON.parse(server.received[0].body))).toEqual([
      'title',
      'content',
      'images',
      'type',
      'topic_id',
    ]);
    expect(server.sent().body).toEqual(square);
  });

  // Only code -1000 clears loggedIn. A refusal or a broken exchange leaves it true, so the user is
  // not sent to log in for an unrelated failure.
  it.each<[string, Reply, boolean, boolean]>([
    ['code 1', envelope({ id: 40 }), true, true],
    ['code -1000', envelope(null, -1000), false, false],
    ['a refusal (code 0)', envelope(null, 0), false, true],
    ['an HTTP error', { status: 500, body: '' }, false, true],
    ['an answer that is not JSON', { body: '<html>' }, false, true],
  ])('answered with %s gives (%s, %s)', async (_label, answer, success, loggedIn) => {
    server.reply = answer;
    const result = await new TopicService().addSquare(square);
    expect([result.success, result.loggedIn]).toEqual([success, loggedIn]);
    expect(result.data).toBeNull();
  });
});

describe('topicIdText', () => {
  const topics = [3, 5, 7, 9].map((id) => ({ id }));
  // Selections and topics are matched by index. A chosen topic with a null id adds nothing, not
  // even its comma, so the last row gives "12,".
  it.each<[boolean[], { id: number | null }[] | null, string]>([
    [[false, false, true, false], topics, '7,'],
    [[true, false, true, false], topics, '3,7,'],
    [[false, false, false, false], topics, ''],
    [[], null, ''],
    [[true, true], [{ id: null }, { id: 12 }], '12,'],
  ])('%j of the topics gives %j', (selections, list, text) => {
    expect(topicIdText(selections, list)).toBe(text);
  });
});
