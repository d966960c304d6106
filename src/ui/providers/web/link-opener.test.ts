/*
 * Checks which addresses `openableLink` accepts and that `webLinkLauncher` passes on an accepted
 * one and logs a refused one.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../platform/debug-log';
import { openableLink, webLinkLauncher } from './link-opener';

describe('the link launcher', () => {
  // The last row fails URL parsing; the other refused rows parse and fail on their scheme.
  it.each([
    ['https://weinhaus.example/a?b=1', true],
    ['http://example.org', true],
    ['mailto:info@example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not a link', false],
  ])('%s may be opened: %s', (address, allowed) => {
    expect(openableLink(address) !== null).toBe(allowed);
  });

  it('opens allowed links in another context and refuses the rest without failing', async () => {
    const open = vi.fn();
    const log = captureDebugLog();
    const launch = webLinkLauncher({ open });
    await launch('https://example.org/x');
    await launch('javascript:alert(1)');
    // Restored before the expectations, so a failing one cannot leave the log captured.
    log.restore();
    expect(open.mock.calls).toEqual([['https://example.org/x', '_blank', 'noopener,noreferrer']]);
    expect(log.lines).toHaveLength(1);
  });
});
