/*
 * Checks which addresses the opener accepts and how it hands an accepted one to the browser. A
 * table runs `canLaunch` over the addresses; a second test replaces the global `open` with a mock
 * and inspects its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlOpener } from '../urlOpener';

// Takes the mocked `open` away again, so that it can't leak into another test.
afterEach(() => vi.unstubAllGlobals());

describe('urlOpener', () => {
  it.each([
    ['https://zelvo.example/page?a=1', true],
    ['HTTP://zelvo.example', true],
    ['mailto:team@zelvo.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['tel:+972500000000', false],
    ['/relative/path', false],
    ['https://', false],
    ['mailto:', false],
    [' https://zelvo.example', false],
    ['', false],
  ])('%j can be opened: %s', async (address, openable) => {
    expect(await urlOpener.canLaunch(address)).toBe(openable);
  });

  it('opens a web address in a new context without a handle on the app, and refuses any other', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await urlOpener.launchExternally('https://zelvo.example/a b');
    expect(open).toHaveBeenCalledWith('https://zelvo.example/a%20b', '_blank', 'noopener,noreferrer');
    await expect(urlOpener.launchExternally('javascript:alert(1)')).rejects.toThrow('Refusing to open');
    // The count is still one, so the refused address never reached `open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
