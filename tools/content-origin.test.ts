import { resolveContentOrigin } from './content-origin';

describe('resolveContentOrigin', () => {
  test.each([
    ['content.example.com', 'https://content.example.com'],
    ['httpcdn.example.com', 'https://httpcdn.example.com'],
    ['https://content.example.com/', 'https://content.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000', 'http://localhost:9000'],
  ])('%s is used as %s', (raw, origin) => {
    expect(resolveContentOrigin(raw)).toBe(origin);
  });

  test.each([
    ['http://content.example.com', /not loopback/],
    ['ftp://content.example.com', /unsupported scheme/],
    ['https://content.example.com/v2', /without a path/],
    ['https://user:pw@content.example.com', /credentials/],
    ['content.example.com/v2', /not a host name/],
    ['', /empty/],
  ])('%s is refused', (raw, message) => {
    expect(() => resolveContentOrigin(raw)).toThrow(message);
  });
});
