/*
 * Checks which link the browser client reports for the address a page was opened at, by passing
 * the address in rather than reading the real location.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLinksClient } from '../appLinks.web';

describe('WebAppLinksClient', () => {
  const opened = (path: string) => {
    const address = new URL(path, 'http://127.0.0.1:8787');
    return new WebAppLinksClient({ href: address.href, pathname: address.pathname, search: address.search });
  };

  // In the "%20" row the parameter decodes to one space, which counts as blank; the path is "/",
  // so the answer is null.
  it.each([
    ['/', null],
    ['/?lng=cimode', null],
    ['/?lng=cimode&link=zelvo%3A%2F%2Faskrabbi%3Fr%3DR1%26b%3D12345678', 'zelvo://askrabbi?r=R1&b=12345678'],
    ['/?link=%20', null],
    ['/product/P1', 'http://127.0.0.1:8787/product/P1'],
    ['/l?p=P1&u=U1', 'http://127.0.0.1:8787/l?p=P1&u=U1'],
  ])('a page opened at %s was opened with the link %s', async (path, link) => {
    expect(await opened(path).getLaunchUrl()).toBe(link);
  });

  it('knows no link where there is no page', async () => {
    expect(await new WebAppLinksClient(null).getLaunchUrl()).toBeNull();
  });
});
