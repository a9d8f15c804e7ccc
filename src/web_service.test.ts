/*
 * Checks which texts count as web links and that opening one never rejects when the launcher does.
 */
import { simWorld } from './test_support/sim_world';
import { openWebLink, webLinkOf } from './web_service';

describe('webLinkOf', () => {
  // Parsing trims outer spaces, lower-cases scheme and host and adds the root slash; `mailto:`
  // parses too, but its scheme is refused.
  it.each([
    ['https://tovelmarrish.com/product/a/', 'https://tovelmarrish.com/product/a/'],
    ['HTTP://Example.test/x', 'http://example.test/x'],
    ['  https://example.test  ', 'https://example.test/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.test', null],
    ['/relative/path', null],
    ['', null],
  ])('%j gives %j', (text, link) => {
    expect(webLinkOf(text)).toBe(link);
  });
});

describe('openWebLink', () => {
  it('swallows a launcher that fails', async () => {
    simWorld().urls.openExternal = () => Promise.reject(new Error('no browser'));
    await expect(openWebLink('https://example.test/')).resolves.toBeUndefined();
  });
});
