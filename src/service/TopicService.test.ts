/** @jest-environment node */
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { TopicService } from './TopicService';

const envelope = (data: unknown, code = 1): Reply => ({
  body: JSON.stringify({ code, msg: '', data }),
});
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
