import { parseBridgeMessage, type BridgeMessage } from './bridgeMessage';

describe('parseBridgeMessage', () => {
  const rows: [string, string, BridgeMessage][] = [
    ['scroll at the bottom', 'scroll,120.5,true', { kind: 'scroll', offset: 120.5, atBottom: true }],
    ['scroll not at the bottom', 'scroll,0,false', { kind: 'scroll', offset: 0, atBottom: false }],
    ['scroll with fewer than three parts', 'scroll,12', { kind: 'ignored' }],
    ['bare scroll', 'scroll', { kind: 'ignored' }],
    [
      'scroll whose offset is not a number',
      'scroll,abc,true',
      { kind: 'malformed', error: expect.any(String) },
    ],
    ['scroll with an empty offset', 'scroll,,true', { kind: 'malformed', error: expect.any(String) }],
    ['title update', 'titleUpdate,Hello', { kind: 'titleUpdate', title: 'Hello' }],
    [
      'encoded Chinese title',
      'titleUpdate,' + encodeURIComponent('面试题 #1'),
      { kind: 'titleUpdate', title: '面试题 #1' },
    ],
    [
      'title with commas of its own',
      'titleUpdate,' + encodeURIComponent('a,b'),
      { kind: 'titleUpdate', title: 'a,b' },
    ],
    ['title update with nothing after it', 'titleUpdate,', { kind: 'titleUpdate', title: '' }],
    ['title that is not valid encoding', 'titleUpdate,%E4', { kind: 'malformed', error: expect.any(String) }],
    ['title update without its comma', 'titleUpdate', { kind: 'ignored' }],
    [
      'show list icon',
      'showRightIcon,1,https://h5.example.com/list',
      { kind: 'showRightIcon', type: 1, url: 'https://h5.example.com/list' },
    ],
    ['show close icon with an empty URL', 'showRightIcon,2,', { kind: 'showRightIcon', type: 2, url: '' }],
    ['non-numeric type and no URL', 'showRightIcon,abc', { kind: 'showRightIcon', type: 1, url: '' }],
    [
      'a fractional type is not an integer',
      'showRightIcon,2.5,u',
      { kind: 'showRightIcon', type: 1, url: 'u' },
    ],
    ['other integer types are kept', 'showRightIcon,3,u', { kind: 'showRightIcon', type: 3, url: 'u' }],
    [
      'URL with commas is cut at its first',
      'showRightIcon,1,https://a/b?x=1,2,3',
      { kind: 'showRightIcon', type: 1, url: 'https://a/b?x=1' },
    ],
    ['hide icon', 'hideRightIcon', { kind: 'hideRightIcon' }],
    ['hide icon with anything after it', 'hideRightIcon,1', { kind: 'ignored' }],
    ['hide icon in another case', 'HideRightIcon', { kind: 'ignored' }],
    ['unknown message', 'openCamera,1', { kind: 'ignored' }],
    ['empty message', '', { kind: 'ignored' }],
  ];

  it.each(rows)('%s', (_name, message, expected) => {
    expect(parseBridgeMessage(message)).toEqual(expected);
  });
});
